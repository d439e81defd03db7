import { PullTracker, type PullListener } from './pull_tracker';

export { pullThreshold, type PullListener } from './pull_tracker';

/**
 * Whether lists take their pull gesture from `watchPull`: a browser on a touch screen, where a
 * scroll view's refresh control does nothing.
 */
export function pullsByTouch(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  return navigator.maxTouchPoints > 0 || 'ontouchstart' in window;
}

function scrollsVertically(el: Element): boolean {
  const { overflowY } = getComputedStyle(el);
  return overflowY === 'auto' || overflowY === 'scroll';
}

/**
 * Watches the touches inside `host`, the element around a list's scroll container, for a pull
 * down from the top. Every listener is passive: scrolling stays the browser's, and at the top
 * the scroller's `overscroll-behavior-y: contain` keeps the browser's own page pull from
 * starting. Gives back the function that stops watching.
 */
export function watchPull(host: unknown, listener: PullListener): () => void {
  if (!(host instanceof HTMLElement)) return () => undefined;
  const tracker = new PullTracker();
  const contained = new Set<HTMLElement>();

  // The vertical scrollers between the finger and the host, found when it touches down.
  let scrollers: HTMLElement[] = [];
  const atTop = () => scrollers.every((el) => el.scrollTop <= 0);
  const contain = (el: Element | null) => {
    if (!(el instanceof HTMLElement) || contained.has(el)) return;
    el.style.overscrollBehaviorY = 'contain';
    contained.add(el);
  };
  contain(host.firstElementChild);

  let pulled = 0;
  const show = (distance: number) => {
    if (distance === pulled) return;
    pulled = distance;
    listener.onPull(distance);
  };

  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      tracker.cancel();
      show(0);
      return;
    }
    scrollers = [];
    for (let el = event.target instanceof Element ? event.target : null; el && el !== host;) {
      if (el instanceof HTMLElement && scrollsVertically(el)) {
        scrollers.push(el);
        contain(el);
      }
      el = el.parentElement;
    }
    const touch = event.touches[0];
    tracker.start(touch.clientX, touch.clientY, atTop());
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) show(tracker.move(touch.clientX, touch.clientY, atTop()));
  };
  const end = () => {
    const refresh = tracker.end();
    show(0);
    if (refresh) listener.onPulled();
  };
  const cancel = () => {
    tracker.cancel();
    show(0);
  };

  const passive = { passive: true } as const;
  host.addEventListener('touchstart', start, passive);
  host.addEventListener('touchmove', move, passive);
  host.addEventListener('touchend', end, passive);
  host.addEventListener('touchcancel', cancel, passive);
  return () => {
    host.removeEventListener('touchstart', start);
    host.removeEventListener('touchmove', move);
    host.removeEventListener('touchend', end);
    host.removeEventListener('touchcancel', cancel);
  };
}
