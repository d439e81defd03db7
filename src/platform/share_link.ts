/** What became of a share: handed on, the link copied instead, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** What is shared: a title, a line of text and the address. */
export type SharedLink = { title: string; text: string; url: string };
