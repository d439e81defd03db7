/** Where keyboard focus is, to give it back later. */
export type FocusMark = unknown;

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function currentFocus(): FocusMark {
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

/** Moves focus to the first control inside `container`, or the container itself. */
export function focusInside(container: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  if (container.contains(document.activeElement)) return;
  const first = container.querySelector<HTMLElement>(focusable);
  (first ?? container).focus({ preventScroll: true });
}

export function restoreFocus(mark: FocusMark): void {
  if (mark instanceof HTMLElement && mark.isConnected && mark !== document.body) {
    mark.focus({ preventScroll: true });
  }
}
