// Device and Node: one app instance owns the stored session, so there is nobody to tell and
// nobody to wait for.
export type SessionSignal = { kind: 'signed-in' | 'signed-out' | 'expired' | 'refreshed' };

/** Tells the app's other windows that the stored session changed. */
export function announceSessionChange(_signal: SessionSignal): void {}

/** Calls `listener` when another window of the app changed the stored session. */
export function listenForSessionChanges(_listener: (signal: SessionSignal) => void): () => void {
  return () => {};
}

/**
 * Runs `work` while no other window of the app runs work under the same lock. After waiting for
 * another window, `settled` tells when what it stored has arrived here.
 */
export function withSessionLock<T>(work: () => Promise<T>, _settled?: () => boolean): Promise<T> {
  return work();
}
