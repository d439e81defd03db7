/** Where keyboard focus is, to give it back later; a phone's screen reader keeps its own. */
export type FocusMark = unknown;

export function currentFocus(): FocusMark {
  return undefined;
}

/** Moves keyboard focus into `container` (a drawn view); nothing on a phone. */
export function focusInside(_container: unknown): void {}

/** Gives focus back to where it was, if that is still on the page; nothing on a phone. */
export function restoreFocus(_mark: FocusMark): void {}
