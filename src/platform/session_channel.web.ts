// Web: every tab of the app shares one stored session (localStorage and the refresh cookie).
// Tabs tell each other when it changes, over a BroadcastChannel where the browser has one, and
// every tab looks again when the stored session's keys change under it (storage events); a
// refresh runs under a Web Lock, so two tabs never spend the same refresh cookie at once.
export type SessionSignal = { kind: 'signed-in' | 'signed-out' | 'expired' | 'refreshed' };

const channelName = 'tradewick-session';
// Written only to raise storage events in the other tabs; its value is never read back.
const signalKey = 'tradewick_session_signal';

let channel: BroadcastChannel | undefined;
function _channel(): BroadcastChannel | undefined {
  if (channel === undefined && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(channelName);
  }
  return channel;
}

function _isSignal(value: unknown): value is SessionSignal {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return (
    kind === 'signed-in' || kind === 'signed-out' || kind === 'expired' || kind === 'refreshed'
  );
}

export function announceSessionChange(signal: SessionSignal): void {
  const shared = _channel();
  if (shared) {
    shared.postMessage(signal);
    return;
  }
  try {
    // A fresh value each time, so the same kind twice still raises an event.
    globalThis.localStorage?.setItem(signalKey, JSON.stringify({ ...signal, at: Math.random() }));
  } catch {
    // Storage refused: the other tabs learn of it at their next request.
  }
}

export function listenForSessionChanges(listener: (signal: SessionSignal) => void): () => void {
  const stops: (() => void)[] = [];
  const shared = _channel();
  if (shared) {
    // The object that announces, too: a BroadcastChannel never hears its own messages, so
    // this tab hears only the others.
    const onMessage = (event: MessageEvent) => {
      if (_isSignal(event.data)) listener({ kind: event.data.kind });
    };
    shared.addEventListener('message', onMessage);
    stops.push(() => shared.removeEventListener('message', onMessage));
  }
  if (typeof window !== 'undefined') {
    // A message can overtake the storage write it announces, so the stored session is looked
    // at again once the write has reached this tab, which a storage event tells.
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && !event.key.startsWith('tradewick_')) return;
      let kind: SessionSignal['kind'] = 'refreshed';
      if (event.key === signalKey && event.newValue) {
        try {
          const parsed: unknown = JSON.parse(event.newValue);
          if (_isSignal(parsed)) kind = parsed.kind;
        } catch {
          // Not ours.
        }
      }
      listener({ kind });
    };
    window.addEventListener('storage', onStorage);
    stops.push(() => window.removeEventListener('storage', onStorage));
  }
  return () => stops.forEach((stop) => stop());
}

type LockManager = {
  request<T>(name: string, work: (lock: unknown) => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    work: (lock: unknown) => Promise<T>,
  ): Promise<T>;
};

const lockName = 'tradewick-session-refresh';
// How long a tab that waited for another's refresh looks for the token it stored.
const settleMs = 500;

export async function withSessionLock<T>(
  work: () => Promise<T>,
  settled?: () => boolean,
): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  // Without Web Locks each tab refreshes on its own; the backend forgives a refresh cookie
  // spent twice within a few seconds.
  if (!locks) return work();
  const free = await locks.request(lockName, { ifAvailable: true }, async (lock) =>
    lock ? { value: await work() } : undefined,
  );
  if (free) return free.value;
  return locks.request(lockName, async () => {
    // Another tab held the lock: what it stored may not have reached this tab yet.
    const deadline = Date.now() + settleMs;
    while (settled && !settled() && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return work();
  });
}
