/**
 * Whether lists need a refresh control of their own besides the pull gesture: a browser
 * with a mouse or touchpad, where pulling does nothing. A phone pulls.
 */
export function needsRefreshControl(): boolean {
  return false;
}
