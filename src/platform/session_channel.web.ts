// Web: every tab of the app shares one stored session (localStorage and the refresh cookie).
// Tabs tell each other when it changes, over a BroadcastChannel where the browser has one and
// through storage events otherwise; a refresh runs under a Web Lock, so two tabs never spend
// the same refresh cookie at once.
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
  const shared = _channel();
  if (shared) {
    // The object that announces, too: a BroadcastChannel never hears its own messages, so
    // this tab hears only the others.
    const onMessage = (event: MessageEvent) => {
      if (_isSignal(event.data)) listener({ kind: event.data.kind });
    };
    shared.addEventListener('message', onMessage);
    return () => shared.removeEventListener('message', onMessage);
  }
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.key !== signalKey || !event.newValue) return;
    try {
      const parsed: unknown = JSON.parse(event.newValue);
      if (_isSignal(parsed)) listener({ kind: parsed.kind });
    } catch {
      // Not ours.
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

type LockManager = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

export function withSessionLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  // Without Web Locks each tab refreshes on its own; the backend forgives a refresh cookie
  // spent twice within a few seconds.
  return locks ? locks.request('tradewick-session-refresh', work) : work();
}
