/*
 * Feeds PullTracker made-up touch points and checks its two results: the distance that move
 * returns and the refresh decision that end returns. The table of whole gestures covers the
 * decision; the tests after it cover the damping of the distance and the reset by cancel.
 */
import { PullTracker, pullThreshold } from './pull_tracker';

type Step = [x: number, y: number, atTop?: boolean];

/** One gesture from (100, 100): whether its release refreshes, and the last distance shown. */
function gesture(atStart: boolean, steps: Step[]): { refresh: boolean; last: number } {
  const tracker = new PullTracker();
  tracker.start(100, 100, atStart);
  let last = 0;
  // A step without atTop counts as at the top.
  for (const [x, y, atTop = true] of steps) last = tracker.move(x, y, atTop);
  return { refresh: tracker.end(), last };
}

// Straight down in 20 px steps to `to`.
const downTo = (to: number): Step[] =>
  Array.from({ length: Math.ceil((to - 100) / 20) }, (_, i) => [100, Math.min(to, 120 + 20 * i)]);

// Travel loses 8 px of slop and is then halved: a release at y = 236 gives (136 - 8) / 2 = 64,
// which just reaches the threshold, while 234 gives 63.
test.each<[string, boolean, Step[], boolean]>([
  ['a long pull from the top', true, downTo(300), true],
  ['a pull just short of the threshold', true, downTo(100 + 8 + 2 * pullThreshold - 2), false],
  ['a pull just past it', true, downTo(100 + 8 + 2 * pullThreshold), true],
  ['a long pull that started scrolled down', false, downTo(300), false],
  ['a sideways drag that then goes down', true, [[130, 104], ...downTo(300)], false],
  ['a drag up first, then down', true, [[100, 80], ...downTo(300)], false],
  ['a long pull taken back before the release', true, [...downTo(300), [100, 120]], false],
  ['a long pull whose list scrolled away under it', true, [...downTo(300), [100, 310, false]], false],
])('%s', (_, atStart, steps, refresh) => {
  expect(gesture(atStart, steps).refresh).toBe(refresh);
});

test('the indicator follows the finger at half its speed, then slower, and stops', () => {
  const tracker = new PullTracker();
  tracker.start(0, 0, true);
  // The first few pixels decide the direction and do not count.
  expect(tracker.move(0, 5, true)).toBe(0);
  expect(tracker.move(0, 48, true)).toBe(20);
  expect(tracker.move(0, 8 + 2 * pullThreshold, true)).toBe(pullThreshold);
  // The extra 40 px are halved to 20, then halved again past the threshold to 10.
  const past = tracker.move(0, 8 + 2 * pullThreshold + 40, true);
  expect(past).toBe(pullThreshold + 10);
  expect(tracker.move(0, 2000, true)).toBe(112);
});

test('each gesture starts over: a cancelled pull refreshes nothing on the next release', () => {
  const tracker = new PullTracker();
  tracker.start(0, 0, true);
  tracker.move(0, 300, true);
  // Without the cancel, this 300 px pull would ask for a refresh.
  tracker.cancel();
  expect(tracker.end()).toBe(false);
});
