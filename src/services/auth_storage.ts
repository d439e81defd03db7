import { Preferences } from '../platform/preferences';
import { announceSessionChange, listenForSessionChanges } from '../platform/session_channel';

// The access token, and which sign-in it belongs to: tabs of one browser share the store,
// and a tab must notice when the token it finds is another sign-in's.
const accessTokenKey = 'tradewick_access_token';
const sessionIdKey = 'tradewick_session_id';
// Left in place of the mark when the backend ended the session, so every tab can tell an
// ended session from a sign-out, whichever signal it hears first.
const endedMark = 'ended';

/** How the stored session changed: here (`elsewhere` false) or in another tab of the app. */
export type SessionChange = {
  kind: 'signed-in' | 'signed-out' | 'expired';
  elsewhere: boolean;
};
export type SessionChangeListener = (change: SessionChange) => void;

// What every platform's HTTP stack carries in a header value unchanged: visible ASCII, with
// spaces or tabs only inside (fetch trims them at the ends; CR, LF, NUL, DEL and anything
// outside ASCII are refused on one platform or another).
const headerSafe = /^[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * The "accessToken" of a login or refresh answer when it can be kept: a non-empty text that
 * can travel in the Authorization header as it is. Anything else counts as no token, since
 * keeping it would make every later request fail until sign-out.
 */
export function usableAccessToken(value: unknown): string | undefined {
  return typeof value === 'string' && headerSafe.test(value) ? value : undefined;
}

// Which session the device is in. Clearing the token ends one and a sign-in starts another;
// both move this on. Work begun in one session (a refresh, a request waiting for it, the
// cookies of its answer) is dropped when it finishes in another, so sign-out always wins.
let generation = 0;

// The sign-in this instance works for: null while it knows it is signed out, undefined until it
// has looked (at the first read after a start it takes what the store holds).
let ownSessionId: string | null | undefined;
const listeners = new Set<SessionChangeListener>();
let stopListening: (() => void) | undefined;

function _emit(change: SessionChange): void {
  for (const listener of [...listeners]) listener(change);
}

function _newSessionId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += Math.floor(Math.random() * 36).toString(36);
  return id;
}

/**
 * False when another tab has signed out or signed in since this one last looked: the session
 * then moves on here too (nothing begun in the old one is carried on) and the listeners hear
 * of it. Stores that can only be read asynchronously (the device's) belong to one app alone.
 */
function _stillOwnSession(): boolean {
  const read = Preferences.readNow(sessionIdKey);
  if (read === undefined) return true;
  const stored = read.value ?? '';
  const hasToken = !!Preferences.readNow(accessTokenKey)?.value;
  const signedIn = hasToken && stored !== '' && stored !== endedMark;
  if (ownSessionId === undefined) {
    ownSessionId = hasToken ? stored : null;
    return true;
  }
  if (ownSessionId === null ? !signedIn : stored === ownSessionId && hasToken) return true;
  generation++;
  ownSessionId = signedIn ? stored : null;
  _emit({
    kind: signedIn ? 'signed-in' : stored === endedMark ? 'expired' : 'signed-out',
    elsewhere: true,
  });
  return false;
}

export const AuthStorage = {
  /** The current session's number; compare it before and after a wait. */
  get generation(): number {
    return generation;
  },

  /**
   * Stores the token, unless it was obtained for a session that has since ended or been
   * replaced (`forGeneration`, by default the current one). Resolves whether it was stored.
   */
  async saveAccessToken(token: string, forGeneration = generation): Promise<boolean> {
    // Checked and written in one step: a sign-out that comes later is ordered after it.
    if (!_stillOwnSession() || forGeneration !== generation) return false;
    await Preferences.setItem(accessTokenKey, token);
    announceSessionChange({ kind: 'refreshed' });
    return true;
  },

  /** Stores the token of a new sign-in: whatever the previous session still had running keeps nothing. */
  async startSession(token: string): Promise<void> {
    generation++;
    const id = _newSessionId();
    ownSessionId = id;
    // The mark first: a tab reading between the two writes sees another sign-in, never the
    // new account's token under the old sign-in's mark.
    await Preferences.setItem(sessionIdKey, id);
    await Preferences.setItem(accessTokenKey, token);
    announceSessionChange({ kind: 'signed-in' });
    _emit({ kind: 'signed-in', elsewhere: false });
  },

  /** The stored token, unless it now belongs to a sign-in made in another tab. */
  async getAccessToken(): Promise<string | undefined> {
    if (!_stillOwnSession()) return undefined;
    return Preferences.getItem(accessTokenKey);
  },

  /**
   * Calls `listener` at every change of the stored session, made here or in another tab;
   * gives back the call that stops it.
   */
  subscribe(listener: SessionChangeListener): () => void {
    listeners.add(listener);
    stopListening ??= listenForSessionChanges(() => void _stillOwnSession());
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        stopListening?.();
        stopListening = undefined;
      }
    };
  },

  /**
   * Forgets which sign-in this instance works for, as a fresh start of the app would; for
   * tests that swap the preference store between cases.
   */
  forgetSessionForTesting(): void {
    ownSessionId = undefined;
  },

  /** True when the store can tell at once that it holds a token other than `token`. */
  storedTokenDiffersFrom(token: string | undefined): boolean {
    const read = Preferences.readNow(accessTokenKey);
    return read !== undefined && read.value !== token;
  },

  /** Looks at once whether another tab changed the session (as a request would). */
  checkSession(): boolean {
    return _stillOwnSession();
  },

  /**
   * True when the store can tell at once that no token is kept (web storage reads
   * synchronously), so the sign-in page can be the first thing drawn; false when a token is
   * kept or the store only answers asynchronously (the device's secure store).
   */
  knownSignedOut(): boolean {
    const read = Preferences.readNow(accessTokenKey);
    return read !== undefined && !read.value;
  },

  /** True when the store tells at once that a token is kept; false when it cannot tell. */
  knownTokenKept(): boolean {
    return !!Preferences.readNow(accessTokenKey)?.value;
  },

  /** Ends the stored session: a sign-out (`signed-out`) or one the backend ended (`expired`). */
  async clearAccessToken(kind: 'signed-out' | 'expired' = 'signed-out'): Promise<void> {
    // Moved on before the removal, so nothing still running can store a token after it.
    generation++;
    ownSessionId = null;
    await Preferences.removeItem(accessTokenKey);
    if (kind === 'expired') await Preferences.setItem(sessionIdKey, endedMark);
    else await Preferences.removeItem(sessionIdKey);
    announceSessionChange({ kind });
    _emit({ kind, elsewhere: false });
  },

  /** Ends the stored session: its token and the mark of its sign-in. */
  async clear(kind: 'signed-out' | 'expired' = 'signed-out'): Promise<void> {
    await AuthStorage.clearAccessToken(kind);
  },
};
