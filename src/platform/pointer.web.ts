/**
 * Whether lists need a refresh control of their own besides the pull gesture: a browser
 * with a mouse or touchpad, where pulling does nothing. A phone pulls.
 */
export function needsRefreshControl(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(any-pointer: fine)').matches;
}
