/**
 * Runs `callback` once the next frame has been drawn: for work that needs what the current
 * update lays out (a page just pushed, a list that has drawn its new rows).
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}
