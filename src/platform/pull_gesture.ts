import type { PullListener } from './pull_tracker';

export { pullThreshold, type PullListener } from './pull_tracker';

/**
 * Whether lists take their pull gesture from `watchPull`. A phone's scroll view has its own
 * pull to refresh.
 */
export function pullsByTouch(): boolean {
  return false;
}

export function watchPull(_host: unknown, _listener: PullListener): () => void {
  return () => undefined;
}
