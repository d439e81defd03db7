import { favoriteChecksOf, mainThreadTasks } from './browse_grid_bench';

const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  args: { name },
});
const task = (
  pid: number,
  tid: number,
  ms: number,
  name = 'ThreadControllerImpl::RunTask',
  threadMs?: number,
) => ({
  name,
  ph: 'X',
  pid,
  tid,
  dur: ms * 1000,
  ...(threadMs === undefined ? {} : { tdur: threadMs * 1000 }),
});

test("the longest task is the page main thread's, under either name Chromium gives tasks", () => {
  const result = mainThreadTasks({
    traceEvents: [
      thread(1, 10, 'CrRendererMain'),
      thread(1, 11, 'Compositor'),
      thread(2, 20, 'CrBrowserMain'),
      task(1, 10, 12.5, undefined, 12),
      task(1, 10, 61, 'RunTask', 20),
      task(1, 10, 50, undefined, 50),
      task(1, 10, 49.9),
      // Other threads and other events do not count.
      task(1, 11, 400),
      task(2, 20, 300),
      { name: 'FunctionCall', ph: 'X', pid: 1, tid: 10, dur: 90_000 },
      { name: 'ThreadControllerImpl::RunTask', ph: 'B', pid: 1, tid: 10 },
    ],
  });
  // A task can take longer than its thread ran: the core was given to other processes.
  expect(result).toEqual({ longestMs: 61, longTasks: 2, longestThreadMs: 50, longThreadTasks: 1 });
});

test('a trace without the main thread named has no tasks to report', () => {
  expect(mainThreadTasks({ traceEvents: [task(1, 10, 80, undefined, 80)] })).toEqual({
    longestMs: 0,
    longTasks: 0,
    longestThreadMs: 0,
    longThreadTasks: 0,
  });
});

test.each([
  ['each grid listing and each Home card asked once', ['a', 'b', 'c', 'a'], ['a'], 3, 0],
  ['a grid listing asked twice', ['a', 'b', 'b'], [], 3, 1],
  ['a listing on two Home cards and in the grid', ['a', 'a', 'a'], ['a', 'a'], 1, 0],
  ['a Home listing asked again by the grid', ['a', 'a', 'a'], ['a'], 2, 1],
  ['nothing asked', [], [], 0, 0],
])('favorite checks: %s', (_case, asked, elsewhere, grid, repeats) => {
  expect(favoriteChecksOf(asked, elsewhere)).toEqual({ grid, repeats });
});
