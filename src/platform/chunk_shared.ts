/** A device's bundle is one file: nothing is shared between chunks there. */
export const sharedByChunks: readonly unknown[] = [];
