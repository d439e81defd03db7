/*
 * Drives the notification manager through its public calls while REST answers and live pushes are
 * controlled by the test, then checks the list it shows, the changes its listeners hear and the
 * requests it sends. Lists are written as short strings, which record turns into backend JSON and
 * shortList reads back, so a table row can state a whole scenario. Most tests go through
 * startWith, which loads a first list and clears the recorded requests, and then listen, which
 * collects one list per announcement. Held answers (deferred) fix the order in which a reload, a
 * local change and a backend reply overlap.
 */
import type { JsonObject } from '../core/json';
import { LiveSocketServer } from '../test_support/live_socket_server';
import { type Reply, ScriptedServer, deferred } from '../test_support/scripted_server';
import { loadServiceApp } from '../test_support/service_app';

// One origin for both, as with the real backend: REST from the scripted server, the live
// channel from a real Socket.IO server on the same port.
const server = new ScriptedServer();
const live = new LiveSocketServer();

/**
 * The modules are required inside the function, so they load when loadServiceApp calls it and not
 * when this file is imported. The typeof import casts add types without loading anything.
 */
function loadApp() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NotificationManager } =
    require('./notification_manager') as typeof import('./notification_manager');
  const { AuthStorage } = require('./auth_storage') as typeof import('./auth_storage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { manager: NotificationManager.instance, AuthStorage };
}
const app = loadServiceApp(server, loadApp, { token: 'access-1', live });

const listPath = '/api/notifications';

// Stopping disconnects the channel, empties the list and ends the session, so a load still in
// flight cannot fill the list afterwards.
afterEach(() => app.manager.stop());

/** "a" is an unread notification with id a, "a*" a read one. */
function record(short: string): JsonObject {
  // record('b*') gives id 'b', title 'Title b' and isRead true. The creation time is the same for
  // all records made here, so an expected order can't come from dates unless a test overrides it.
  const id = short.replace('*', '');
  return {
    id,
    type: 'NEW_MESSAGE',
    title: `Title ${id}`,
    isRead: short.endsWith('*'),
    createdAt: '2026-03-01T10:00:00Z',
  };
}

/** The manager's list in the same short form. */
function shortList(): string[] {
  return app.manager.notifications.map((n) => (n.isRead ? `${n.id}*` : n.id));
}

/** Starts the manager on `initial` and waits until its live channel is up. */
async function startWith(initial: string[]): Promise<void> {
  server.on('GET', listPath, { body: { success: true, data: initial.map(record) } });
  await app.manager.start();
  // The socket counts as up once the server itself has seen the connection; a push sent earlier
  // could find nobody to receive it.
  await live.until(() => live.connected.length === 1);
  // The first load is dropped from the record, so request checks in a test cover what its own
  // actions sent.
  server.requests.length = 0;
}

/** Every change the listeners hear of, as the list looked then. */
function listen(): string[][] {
  const heard: string[][] = [];
  // The list is turned into strings inside the call, so each entry keeps the state of that moment.
  // The manager drops its snapshot before calling listeners, so the getter already returns the
  // changed list here.
  const listener = () => heard.push(shortList());
  app.manager.addListener(listener);
  // afterEachOnce is a const declared further down. That works because listen is called from
  // running tests, after the whole module has been evaluated.
  afterEachOnce(() => app.manager.removeListener(listener));
  return heard;
}
const cleanups: (() => void)[] = [];
const afterEachOnce = (cleanup: () => void) => cleanups.push(cleanup);
// splice(0) empties the array while handing back its contents, so a cleanup runs after its own
// test and not again after the next.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  // The condition is tested before the clock: one that already holds returns without sleeping, and
  // one that turns true during the last sleep still passes.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('live pushes', () => {
  // Each row holds a name, the payloads to push in order and the expected changes, the last of
  // which is compared. All rows start from a, b*. In the row with two pushes of c, the first goes
  // to the front and the second finds it at index 0 and replaces it, giving c*, a, b*. The row of
  // unusable payloads ends with a valid c because a batch that places nothing is not announced,
  // which would leave nothing to wait for.
  test.each<[string, unknown[], string[][]]>([
    [
      'a new one goes first, even when it is older than the rest',
      [{ ...record('c'), createdAt: '2001-01-01T00:00:00Z' }],
      [['c', 'a', 'b*']],
    ],
    [
      'a twin replaces the one already listed, in place',
      [{ ...record('b'), title: 'Changed' }],
      [['a', 'b']],
    ],
    [
      'two pushes of one new id: one row, the second wins',
      [record('c'), record('c*')],
      [['c*', 'a', 'b*']],
    ],
    [
      'one without an id, or not an object, changes nothing',
      [{ title: 'no id' }, { id: '' }, { id: null }, 'text', [record('d')], record('c')],
      [['c', 'a', 'b*']],
    ],
  ])('%s', async (_name, payloads, expected) => {
    await startWith(['a', 'b*']);
    const heard = listen();
    for (const payload of payloads) live.push('notification', payload);
    // Pushes arrive in order and are announced together: the last change heard is the end state.
    const final = expected[expected.length - 1];
    await until(() => JSON.stringify(heard.at(-1)) === JSON.stringify(final));
    expect(heard.at(-1)).toEqual(final);
    // An upper bound, since timing decides the count: two pushes caught by one frame are heard as
    // one change, while two that straddle a frame are heard as two.
    expect(heard.length).toBeLessThanOrEqual(payloads.length);
    expect(server.requests).toEqual([]);
  });

  test('a drop of the live channel is caught up on: once it is back, the list is reloaded', async () => {
    await startWith(['a', 'b*']);
    const heard = listen();
    const batches: string[][] = [];
    afterEachOnce(app.manager.onPlaced((placed) => batches.push(placed.map((n) => n.id))));
    // "c" was pushed while the channel was down, so it was never heard live.
    server.on('GET', listPath, { body: { data: ['c', 'a', 'b*'].map(record) } });
    // Reconnecting makes the manager note the known ids a and b, then reload. The answer lists c,
    // a, b*, so c is the one notice left over and forms the batch expected below. The route is set
    // before the drop so that this reload finds it.
    live.dropConnections();
    await until(() => heard.length === 1);
    expect(heard).toEqual([['c', 'a', 'b*']]);
    expect(server.requestsTo('GET', listPath)).toHaveLength(1);
    // Told to the placed listeners as if it had come live; those listed before are not.
    await until(() => batches.length === 1);
    expect(batches).toEqual([['c']]);

    // And what is pushed on the new socket is heard live, as before.
    live.push('notification', record('d'));
    await until(() => heard.length === 2);
    expect(heard[1]).toEqual(['d', 'c', 'a', 'b*']);
  });

  test('a burst is placed at once and announced once, not once per notice', async () => {
    await startWith(['a']);
    const heard = listen();
    const burst = Array.from({ length: 500 }, (_, i) => record(`n${i}`));
    for (const payload of burst) live.push('notification', payload);
    await until(() => app.manager.notifications.length === 501);
    // Announced a few times at most (the pushes may straddle a frame), never per notice.
    expect(heard.length).toBeLessThanOrEqual(5);
    // Each new notice goes to the front, so the burst ends up reversed: n499 first, n0 just ahead
    // of the a that was loaded at the start.
    expect(shortList().slice(0, 2)).toEqual(['n499', 'n498']);
    expect(shortList().at(-1)).toBe('a');
  });

  test('placed listeners hear each batch once, with its notices in the order they came', async () => {
    await startWith(['a']);
    const batches: string[][] = [];
    const off = app.manager.onPlaced((placed) => batches.push(placed.map((n) => n.id)));
    afterEachOnce(off);
    const heard = listen();
    const burst = Array.from({ length: 50 }, (_, i) => record(`n${i}`));
    // The first payload has no id and is skipped, the 50 new ones are placed, and a* replaces the
    // listed a. A replacement counts as placed too, which makes 51 notices.
    for (const payload of [{ title: 'no id' }, ...burst, record('a*')]) {
      live.push('notification', payload);
    }
    await until(() => batches.flat().length === 51);
    // A batch is heard after the list has changed, never per notice and never empty.
    expect(batches.length).toBe(heard.length);
    expect(batches.every((batch) => batch.length > 0)).toBe(true);
    // Batches keep arrival order, n0 to n49, although the list shows the same notices in reverse.
    // The twin a comes last here while keeping its old place in the list.
    expect(batches.flat()).toEqual([...burst.map((n) => String(n.id)), 'a']);

    // Nothing placed, nothing heard; and a removed listener hears no more.
    live.push('notification', { id: '' });
    off();
    live.push('notification', record('z'));
    // By the time z is visible to this poll, its batch has also been told to the placed listeners,
    // so an unchanged total of 51 shows that the removed one was left out.
    await until(() => app.manager.notifications[0]?.id === 'z');
    expect(batches.flat()).toHaveLength(51);
  });

  test('a twin keeps the fields of the newer push', async () => {
    await startWith(['a', 'b*']);
    const heard = listen();
    live.push('notification', { ...record('b'), title: 'Changed', message: 'Now with text' });
    await until(() => heard.length === 1);
    // The pushed record takes the slot as a whole and is not merged with the old one. The listed b
    // was read and the push is unread, so the unread count goes from 1 to 2.
    expect(app.manager.notifications[1]).toMatchObject({
      id: 'b',
      title: 'Changed',
      message: 'Now with text',
      isRead: false,
    });
    expect(app.manager.unreadCount).toBe(2);
  });
});

/**
 * Tables store functions, so app.manager is looked up when a test runs and not while the table is
 * built.
 */
type Act = () => Promise<void>;

/** Every read mark and deletion the tables can send is answered with `reply`. */
function answerChanges(reply: Reply): void {
  server.on('PATCH', '/api/notifications/read-all', reply);
  for (const id of ['a', 'b', 'c', 'zz']) {
    server.on('PATCH', `/api/notifications/${id}/read`, reply);
    server.on('DELETE', `/api/notifications/${id}`, reply);
  }
}

describe('read marks and deletions', () => {
  // Columns: name, first list, action, backend reply, lists heard, requests sent and unread count
  // at the end. A failed deletion is heard twice, as removal and as return. For b in a, b*, c the
  // remembered index is 1, so it goes back between a and c; for c the index is 2, the length of
  // the shortened list, so it is appended.
  test.each<[string, string[], Act, Reply | 'offline', string[][], string[], number]>([
    [
      'marking an unread one read',
      ['a', 'b*', 'c'],
      () => app.manager.markAsRead('c'),
      { body: { success: true } },
      [['a', 'b*', 'c*']],
      ['PATCH /api/notifications/c/read'],
      1,
    ],
    [
      'a read mark the backend refuses stays',
      ['a', 'b*', 'c'],
      () => app.manager.markAsRead('c'),
      { status: 500, body: { message: 'Nope.' } },
      [['a', 'b*', 'c*']],
      ['PATCH /api/notifications/c/read'],
      1,
    ],
    [
      'marking one already read still tells the backend, but changes nothing',
      ['a', 'b*', 'c'],
      () => app.manager.markAsRead('b'),
      { body: {} },
      [],
      ['PATCH /api/notifications/b/read'],
      2,
    ],
    [
      'marking an id not listed sends nothing',
      ['a', 'b*'],
      () => app.manager.markAsRead('zz'),
      { body: {} },
      [],
      [],
      1,
    ],
    [
      'mark all: every unread one read at once, whatever the backend says',
      ['a', 'b*', 'c'],
      () => app.manager.markAllAsRead(),
      'offline',
      [['a*', 'b*', 'c*']],
      ['PATCH /api/notifications/read-all'],
      0,
    ],
    [
      'mark all with none unread: the request, but no change heard',
      ['a*', 'b*'],
      () => app.manager.markAllAsRead(),
      { body: {} },
      [],
      ['PATCH /api/notifications/read-all'],
      0,
    ],
    [
      'a deletion the backend accepts',
      ['a', 'b*', 'c'],
      () => app.manager.deleteNotification('b'),
      { body: {} },
      [['a', 'c']],
      ['DELETE /api/notifications/b'],
      2,
    ],
    [
      'a deletion that fails offline comes back at its old position',
      ['a', 'b*', 'c'],
      () => app.manager.deleteNotification('b'),
      'offline',
      [
        ['a', 'c'],
        ['a', 'b*', 'c'],
      ],
      ['DELETE /api/notifications/b'],
      2,
    ],
    [
      'the last one, refused, comes back last',
      ['a', 'b*', 'c'],
      () => app.manager.deleteNotification('c'),
      { status: 404, body: { message: 'Notification not found.' } },
      [
        ['a', 'b*'],
        ['a', 'b*', 'c'],
      ],
      ['DELETE /api/notifications/c'],
      2,
    ],
    [
      'deleting an id not listed sends nothing',
      ['a'],
      () => app.manager.deleteNotification('zz'),
      { body: {} },
      [],
      [],
      1,
    ],
  ])('%s', async (_name, initial, act, reply, expected, requests, unread) => {
    await startWith(initial);
    const heard = listen();
    if (reply === 'offline') server.setOffline(true);
    else answerChanges(reply);
    // The action completes after the backend's answer has been dealt with, including any undo, so
    // the checks need no polling. Local changes are announced at once and not per frame, which is
    // why the lists heard can be compared exactly.
    await act();
    expect(heard).toEqual(expected);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
    expect(app.manager.unreadCount).toBe(unread);
  });

  test('the mark shows before the backend has answered', async () => {
    await startWith(['a', 'b']);
    const heard = listen();
    const answer = deferred<Reply>();
    server.on('PATCH', '/api/notifications/a/read', () => answer.promise);
    const marking = app.manager.markAsRead('a');
    // The answer is still held back at this point, so the change heard can't depend on it. The
    // final check expects a single entry, as the success brings no second announcement.
    await until(() => heard.length === 1);
    expect(app.manager.unreadCount).toBe(1);
    answer.resolve({ body: {} });
    await marking;
    expect(heard).toEqual([['a*', 'b']]);
  });

  test('a failed deletion that a reload has brought back meanwhile is not listed twice', async () => {
    await startWith(['a', 'b', 'c']);
    const answer = deferred<Reply>();
    server.on('DELETE', '/api/notifications/b', () => answer.promise);
    const deleting = app.manager.deleteNotification('b');
    await until(() => server.requestsTo('DELETE', '/api/notifications/b').length === 1);
    // The deletion was applied before this reload began, so it is not in the reload's log and is
    // not replayed. The GET still answers a, b, c, which puts b back while its DELETE is open.
    await app.manager.refresh();
    expect(shortList()).toEqual(['a', 'b', 'c']);
    // The failure now triggers the undo, which finds an entry with id b already listed and leaves
    // the list alone.
    answer.resolve({ status: 500, body: {} });
    await deleting;
    expect(shortList()).toEqual(['a', 'b', 'c']);
  });
});

describe('changes made while a reload is on its way', () => {
  /** A live push, handled once the list shows it. */
  const pushed =
    (short: string): Act =>
    async () => {
      live.push('notification', record(short));
      // A push is placed on the next frame, so the action must wait for it; otherwise the reload
      // could be answered before the change exists. Looking for the short form also tells twins
      // apart: with b* it waits until the unread b has become read.
      await until(() => shortList().includes(short));
    };

  // Each change is applied to the current list and replayed onto the answer when that arrives. For
  // the failed deletion the log holds a removal and a restore at index 1, so the answer a, b, c
  // becomes a, c and then a, b, c again, with b listed once.
  test.each<[string, string[], Act, Reply, string[]]>([
    ['a push is kept, first', ['a', 'b'], pushed('c'), { body: {} }, ['c', 'a', 'b']],
    ['a push replaces its twin in the answer', ['a', 'b'], pushed('b*'), { body: {} }, ['a', 'b*']],
    ['a read mark stays', ['a', 'b'], () => app.manager.markAsRead('a'), { body: {} }, ['a*', 'b']],
    ['all read stays', ['a', 'b'], () => app.manager.markAllAsRead(), { body: {} }, ['a*', 'b*']],
    [
      'a deletion stays',
      ['a', 'b'],
      () => app.manager.deleteNotification('b'),
      { body: {} },
      ['a'],
    ],
    [
      'a deletion that failed comes back once, at its place',
      ['a', 'b', 'c'],
      () => app.manager.deleteNotification('b'),
      { status: 500, body: {} },
      ['a', 'b', 'c'],
    ],
  ])('%s', async (_name, initial, act, reply, expected) => {
    await startWith(initial);
    answerChanges(reply);
    // The answer was read before the change reached the backend: it knows nothing of it.
    const answer = deferred<Reply>();
    // Set after startWith, so the first load is answered normally and just the reload is held.
    server.on('GET', listPath, () => answer.promise);
    const reloading = app.manager.refresh();
    await until(() => server.requestsTo('GET', listPath).length === 1);
    await act();
    // The answer repeats the initial list, so any difference in the result comes from the replayed
    // changes.
    answer.resolve({ body: { data: initial.map(record) } });
    await reloading;
    expect(shortList()).toEqual(expected);
  });
});

test('one copy of the list until the next change, and a held copy never changes', async () => {
  await startWith(['a', 'b']);
  const held = app.manager.notifications;
  expect(app.manager.notifications).toBe(held);
  const heard: number[] = [];
  const unsubscribe = app.manager.subscribe(() => heard.push(app.manager.unreadCount));
  answerChanges({ body: {} });
  await app.manager.markAsRead('a');
  unsubscribe();
  await app.manager.markAsRead('b');
  // The first mark leaves one unread. The second happens after unsubscribing; had it been heard, a
  // 0 would follow.
  expect(heard).toEqual([1]);
  expect(app.manager.notifications).not.toBe(held);
  // Freezing protects the array, not the notices in it. Their isRead values stay as they were
  // because a read mark puts a changed copy into the manager's own list.
  expect(held.map((n) => n.isRead)).toEqual([false, false]);
  expect(Object.isFrozen(held)).toBe(true);
});

describe('loading', () => {
  test('start loads the list in the backend order, then opens the live channel', async () => {
    // Registered before the start, so the first load is itself heard as a change.
    const heard = listen();
    await startWith(['b', 'a*']);
    expect(heard).toEqual([['b', 'a*']]);
    expect(live.handshakes.map((h) => h.auth)).toEqual([{ token: 'access-1' }]);
    expect(app.manager.started).toBe(true);
  });

  test('a second start while started neither reloads nor connects again', async () => {
    await startWith(['a']);
    await app.manager.start();
    expect(server.requests).toEqual([]);
    expect(live.handshakes).toHaveLength(1);
  });

  test('a failed reload keeps the list and is not heard; its failure is handed back, never raised', async () => {
    await startWith(['a', 'b*']);
    const heard = listen();
    server.on('GET', listPath, { status: 500, body: { message: 'Down.' } });
    // The manager catches the service's error and returns it, so awaiting a failed reload does not
    // throw. The list is replaced after a successful load, hence no change is heard.
    const refused = await app.manager.refresh();
    server.setOffline(true);
    const offline = await app.manager.refresh();
    expect(heard).toEqual([]);
    expect(shortList()).toEqual(['a', 'b*']);
    expect(refused).toEqual({ ok: false, error: expect.objectContaining({ message: 'Down.' }) });
    expect(offline.ok).toBe(false);

    server.setOffline(false);
    server.on('GET', listPath, { body: { data: [record('c')] } });
    expect(await app.manager.refresh()).toEqual({ ok: true });
    expect(shortList()).toEqual(['c']);
  });

  test('without a stored token the list still loads, and no socket is opened', async () => {
    await app.AuthStorage.clear();
    server.on('GET', listPath, { body: { data: [record('a')] } });
    await app.manager.start();
    // That something does not happen can't be polled for, so a fixed pause gives an unwanted
    // socket time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shortList()).toEqual(['a']);
    expect(live.handshakes).toEqual([]);
  });
});

describe('stop', () => {
  test('closes the live channel and forgets the list', async () => {
    await startWith(['a', 'b*']);
    const heard = listen();
    app.manager.stop();
    await live.until(() => live.connected.length === 0);
    // Emptying a filled list is announced once. A stop with an empty list is silent.
    expect(heard).toEqual([[]]);
    expect(app.manager.started).toBe(false);
  });

  test('a stop while start is loading leaves no socket and no list', async () => {
    const answer = deferred<Reply>();
    server.on('GET', listPath, () => answer.promise);
    const starting = app.manager.start();
    await until(() => server.requestsTo('GET', listPath).length === 1);
    app.manager.stop();
    // The answer arrives after stop has moved the session on: the load discards its list, and
    // start returns before it reaches the connect call.
    answer.resolve({ body: { data: [record('a')] } });
    await starting;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(live.handshakes).toEqual([]);
    expect(shortList()).toEqual([]);
  });

  test('stop and start again while the first start is loading: one socket, the second list', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let asked = 0;
    // The first start takes answers[0] and the second answers[1], which lets the test settle them
    // in either order.
    server.on('GET', listPath, () => answers[asked++].promise);
    const first = app.manager.start();
    await until(() => asked === 1);
    app.manager.stop();
    const second = app.manager.start();
    await until(() => asked === 2);
    // The newer load is answered first and the older one last. The late list must neither
    // overwrite the newer one nor open a second socket, since the first start sees that its
    // session has ended.
    answers[1].resolve({ body: { data: [record('new')] } });
    await second;
    answers[0].resolve({ body: { data: [record('old')] } });
    await first;
    await live.until(() => live.connected.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(live.handshakes).toHaveLength(1);
    expect(live.connected).toHaveLength(1);
    expect(shortList()).toEqual(['new']);
  });
});
