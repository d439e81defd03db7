// Two tabs of one browser: each loads the app's session code of its own over one shared
// localStorage, and they talk over a BroadcastChannel as the browser's tabs do.
import type { SessionChange } from './auth_storage';

/**
 * A type query like this is erased when the file is built, so the module isn't loaded here; the
 * copies that run come from openTab.
 */
type Storage = typeof import('./auth_storage').AuthStorage;

const shared = new Map<string, string>();
const localStorageStandIn = {
  getItem: (key: string) => shared.get(key) ?? null,
  setItem: (key: string, value: string) => void shared.set(key, value),
  removeItem: (key: string) => void shared.delete(key),
};

/**
 * isolateModules gives each call a fresh module registry, so every tab has its own generation,
 * ownSessionId and listeners over the one shared Map. Its callback runs synchronously, so storage
 * is set by the time it is used below.
 */
function openTab(): { storage: Storage; heard: SessionChange[]; close: () => void } {
  let storage!: Storage;
  jest.isolateModules(() => {
    jest.doMock('../platform/preferences', () => jest.requireActual('../platform/preferences.web'));
    jest.doMock('../platform/session_channel', () =>
      jest.requireActual('../platform/session_channel.web'),
    );
    // Loaded after both doMock calls, because auth_storage binds its platform modules as it loads.
    storage = (jest.requireActual('./auth_storage') as typeof import('./auth_storage')).AuthStorage;
  });
  const heard: SessionChange[] = [];
  const close = storage.subscribe((change) => heard.push(change));
  return { storage, heard, close };
}

/**
 * Tests the condition before the first pause, so a signal that has already arrived costs no wait;
 * otherwise it polls every 5 ms and throws once 2 seconds have passed.
 */
const until = async (condition: () => boolean) => {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

let tabs: ReturnType<typeof openTab>[] = [];
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = localStorageStandIn;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => {
  // Emptied before the tabs open, so their first look can't adopt a session kept by an earlier
  // test.
  shared.clear();
  tabs = [openTab(), openTab()];
});
afterEach(() => tabs.forEach((tab) => tab.close()));

test('a sign-out in one tab ends the session in the other before it sends anything', async () => {
  const [one, two] = tabs;
  await one.storage.startSession('buyer-token');
  // Having looked, the second tab works for the stored sign-in. Adopting it moves no generation
  // and emits nothing, so heard is still empty here.
  expect(await two.storage.getAccessToken()).toBe('buyer-token');
  const before = two.storage.generation;

  await one.storage.clear();
  // No read is made in the second tab while waiting: the change has to reach it through the
  // channel listener.
  await until(() => two.heard.length > 0);
  expect(two.heard).toEqual([{ kind: 'signed-out', elsewhere: true }]);
  expect(two.storage.generation).toBeGreaterThan(before);
  expect(await two.storage.getAccessToken()).toBeUndefined();
});

test('another account signing in: the other tab never hands out its token as the old session', async () => {
  const [one, two] = tabs;
  await one.storage.startSession('buyer-token');
  expect(await two.storage.getAccessToken()).toBe('buyer-token');
  const before = two.storage.generation;

  await one.storage.startSession('seller-token');
  // Read before the signal arrives: the request of the old session gets no token at all.
  expect(await two.storage.getAccessToken()).toBeUndefined();
  expect(two.storage.generation).toBeGreaterThan(before);
  // No wait is needed, since _emit runs inside the getAccessToken call that noticed the new mark.
  expect(two.heard).toEqual([{ kind: 'signed-in', elsewhere: true }]);
  // From then on the tab works for the new sign-in.
  expect(await two.storage.getAccessToken()).toBe('seller-token');
  // Leaves time for the channel signal of the same sign-in. The tab has adopted that mark by then,
  // so looking again emits nothing more.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(two.heard).toHaveLength(1);
});

test('a tab left on the sign-in page follows another tab into its new sign-in', async () => {
  const [one, two] = tabs;
  // The second tab starts signed out, as a page opened before any sign-in does.
  expect(await two.storage.getAccessToken()).toBeUndefined();
  await one.storage.startSession('seller-token');
  await until(() => two.heard.length > 0);
  expect(two.heard).toEqual([{ kind: 'signed-in', elsewhere: true }]);
  expect(await two.storage.getAccessToken()).toBe('seller-token');

  // And again after a sign-out there.
  await one.storage.clear();
  // Without this wait the tab might look only after both steps and find just a different mark,
  // giving one "signed-in" instead of "signed-out" and then "signed-in".
  await until(() => two.heard.length > 1);
  await one.storage.startSession('buyer-token');
  await until(() => two.heard.length > 2);
  expect(two.heard.map((change) => change.kind)).toEqual(['signed-in', 'signed-out', 'signed-in']);
});

test('a refresh in one tab is the same session for the other, which uses the new token', async () => {
  const [one, two] = tabs;
  await one.storage.startSession('token-1');
  expect(await two.storage.getAccessToken()).toBe('token-1');
  const before = two.storage.generation;

  // A refresh writes the token key and leaves the mark alone, so the other tab still finds its own
  // session id.
  expect(await one.storage.saveAccessToken('token-2')).toBe(true);
  expect(await two.storage.getAccessToken()).toBe('token-2');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(two.heard).toEqual([]);
  expect(two.storage.generation).toBe(before);
});

test('a session the backend ended in one tab reads as expired in the other', async () => {
  const [one, two] = tabs;
  await one.storage.startSession('token-1');
  // A tab whose first look came after the end would simply note that it is signed out and report
  // nothing.
  await two.storage.getAccessToken();
  await one.storage.clear('expired');
  await until(() => two.heard.length > 0);
  expect(two.heard).toEqual([{ kind: 'expired', elsewhere: true }]);
  // The last entry is taken because this tab has also heard its own "signed-in".
  expect(one.heard.at(-1)).toEqual({ kind: 'expired', elsewhere: false });
});

test("a refresh answer that arrives after another tab's sign-in is not stored", async () => {
  const [one, two] = tabs;
  await one.storage.startSession('buyer-token');
  await two.storage.getAccessToken();
  const generation = two.storage.generation;
  await one.storage.startSession('seller-token');
  expect(await two.storage.saveAccessToken('late-buyer-token', generation)).toBe(false);
  // Read from the Map itself, as the false result alone wouldn't show that the store was left
  // untouched.
  expect(shared.get('tradewick_access_token')).toBe('seller-token');
});
