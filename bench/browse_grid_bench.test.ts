/*
 * Checks the benchmark's pure calculations on small hand-made inputs, so no browser or backend is
 * started. Trace events built by two small factories go through the main-thread task summary, and
 * lists of listing ids go through the favorite-request count. Object graphs written by id are
 * flattened into the snapshot layout before their held bytes are measured. The two graphs are
 * built once, when the module loads, and shared by the cases that read them.
 */
import {
  favoriteChecksOf,
  heapBreakdown,
  type HeapSnapshot,
  mainThreadTasks,
} from './browse_grid_bench';

/**
 * The metadata event that ties a pid and tid to a thread name; tasks are matched to the main
 * thread by that pair, so both numbers must agree with the task's.
 */
const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  args: { name },
});
/**
 * Takes milliseconds and writes the microseconds a trace holds. Passing undefined as the name
 * picks the default, which lets a case give a thread time alone; without `threadMs` the event has
 * no `tdur` and counts only towards the wall-clock figures.
 */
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

// The limit is inclusive: 61 and 50 are long by wall clock while 49.9 is not. By thread time the
// 61 ms task ran only 20 ms, which leaves the 50 ms one as both the longest and the only long
// task.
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

// Columns: ids asked, ids of cards elsewhere, the grid's requests, repeats. In the fourth row,
// three requests less one Home card leave 2 for the grid, and 3 - 1 - 1 gives one repeat.
test.each([
  ['each grid listing and each Home card asked once', ['a', 'b', 'c', 'a'], ['a'], 3, 0],
  ['a grid listing asked twice', ['a', 'b', 'b'], [], 3, 1],
  ['a listing on two Home cards and in the grid', ['a', 'a', 'a'], ['a', 'a'], 1, 0],
  ['a Home listing asked again by the grid', ['a', 'a', 'a'], ['a'], 2, 1],
  ['nothing asked', [], [], 0, 0],
])('favorite checks: %s', (_case, asked, elsewhere, grid, repeats) => {
  expect(favoriteChecksOf(asked, elsewhere)).toEqual({ grid, repeats });
});

/**
 * `to` is the target's id, not its position. A node without `edges` is a leaf.
 */
type FixtureNode = {
  type: 'synthetic' | 'object' | 'array' | 'string' | 'code';
  id: number;
  size: number;
  edges?: [kind: 'property' | 'element' | 'weak', to: number][];
};

/** A heap snapshot in the wire layout, from nodes named by id; the first is the root. */
function heapSnapshot(nodes: FixtureNode[]): HeapSnapshot {
  // Types are written as positions in these lists and looked up there by name, so the order is
  // free.
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  // This order must match the values written per node below.
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  // An edge points to its target's offset in the flat array, not to its index: with five fields a
  // node, the third node starts at 10.
  const at = new Map(nodes.map((node, index) => [node.id, index * nodeFields.length]));
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: nodes.flatMap((node) => [
      nodeTypes.indexOf(node.type),
      0,
      node.id,
      node.size,
      node.edges?.length ?? 0,
    ]),
    edges: nodes.flatMap((node) =>
      (node.edges ?? []).flatMap(([kind, to]) => [edgeTypes.indexOf(kind), 0, at.get(to)!]),
    ),
  };
}

// Root 1 holds the items array 10 and a layout table 20. The items hold listings 11 (with its
// string 12) and 13, which holds 11 as well; 14 is held by the table too, 15 by it only weakly;
// 16 is garbage pointing into the items' data.
const grid = heapSnapshot([
  {
    type: 'synthetic',
    id: 1,
    size: 0,
    edges: [
      ['property', 10],
      ['property', 20],
    ],
  },
  {
    type: 'array',
    id: 10,
    size: 100,
    edges: [
      ['element', 11],
      ['element', 13],
    ],
  },
  {
    type: 'object',
    id: 11,
    size: 40,
    edges: [
      ['property', 12],
      ['property', 14],
    ],
  },
  { type: 'string', id: 12, size: 30 },
  {
    type: 'object',
    id: 13,
    size: 40,
    edges: [
      ['property', 11],
      ['property', 15],
    ],
  },
  { type: 'string', id: 14, size: 7 },
  { type: 'string', id: 15, size: 5 },
  { type: 'object', id: 16, size: 900, edges: [['property', 11]] },
  {
    type: 'array',
    id: 20,
    size: 60,
    edges: [
      ['element', 14],
      ['weak', 15],
      ['weak', 11],
    ],
  },
  { type: 'code', id: 30, size: 1000 },
  { type: 'code', id: 31, size: 24 },
]);

// For the items array: 100 + 40 + 30 + 40 + 5 = 215. String 15 counts because the table's weak
// edge doesn't keep it alive.
test.each([
  ['the items array: its listings, their own strings, nothing shared or weakly held', 10, 215],
  ['a listing: itself and what only it holds, not a listing the items hold beside it', 13, 45],
  ['a listing held twice: itself and its string, not the string the table shares', 11, 70],
  ['the table: only what it alone holds strongly', 20, 60],
])('what an object alone keeps alive: %s', (_case, id, held) => {
  // Code is summed by node type, reachable or not: 1000 + 24, though no edge leads to either node.
  expect(heapBreakdown(grid, id)).toEqual({ codeBytes: 1024, heldBytes: held });
});

// Root 1 holds the items array 10 and a cache 40. Item 11 holds listing 12 (with its string
// 13), which the cache holds as well; the cache alone holds its own page record 41.
const cached = heapSnapshot([
  {
    type: 'synthetic',
    id: 1,
    size: 0,
    edges: [
      ['property', 10],
      ['property', 40],
    ],
  },
  { type: 'array', id: 10, size: 100, edges: [['element', 11]] },
  { type: 'object', id: 11, size: 20, edges: [['property', 12]] },
  { type: 'object', id: 12, size: 40, edges: [['property', 13]] },
  { type: 'string', id: 13, size: 30 },
  {
    type: 'array',
    id: 40,
    size: 50,
    edges: [
      ['element', 12],
      ['element', 41],
    ],
  },
  { type: 'object', id: 41, size: 8 },
]);

// Taking away 10 and 11 still leaves 12 reachable through the cache, hence 100 + 20. The property
// step takes 12 away too, which strands its string: 120 + 40 + 30 = 190.
test.each([
  ['alone: only the array and its cells, the listings being cached too', [], 120],
  ['with its elements: the same, the cells holding the listings', ['element'], 120],
  ['with their properties: the listings and their strings as well', ['element', 'property'], 190],
])('what the items keep alive %s', (_case, through, held) => {
  expect(heapBreakdown(cached, 10, through).heldBytes).toBe(held);
});

test('an object the snapshot does not have is an error, not nothing held', () => {
  expect(() => heapBreakdown(grid, 99)).toThrow('no object 99');
});
