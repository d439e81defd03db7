/*
 * Exercises the hashing threads through running backends and real sign-ins, then through direct
 * calls with no backend. The pool is one module-wide object, so the thread counts cover all
 * backends in this process. Each backend test must therefore close what it starts, or the next
 * expectation of zero would fail.
 */
import { hashingThreadCount, hashPassword, verifyPassword } from './passwords';
import { DEMO_ACCOUNTS, signIn, startServer } from './test_support';

describe('hashing threads and the backends that use them', () => {
  test("a backend's close ends the threads its sign-ins started; a later backend starts anew", async () => {
    const first = await startServer();
    await signIn(first.url, DEMO_ACCOUNTS.buyer);
    expect(hashingThreadCount()).toBeGreaterThan(0);
    await first.close();
    expect(hashingThreadCount()).toBe(0);

    const second = await startServer();
    try {
      await signIn(second.url, DEMO_ACCOUNTS.seller);
      expect(hashingThreadCount()).toBeGreaterThan(0);
    } finally {
      await second.close();
    }
    expect(hashingThreadCount()).toBe(0);
  });

  test('closing one backend leaves the threads to another still running', async () => {
    const [a, b] = await Promise.all([startServer(), startServer()]);
    try {
      await Promise.all([signIn(a.url), signIn(b.url)]);
      // Two backends hold the pool here, so this close takes the holders from 2 to 1 and the
      // threads stay.
      await a.close();
      // A second close of the same backend does not give up the other's hold.
      await a.close();
      const sessions = await Promise.all([1, 2, 3].map(() => signIn(b.url)));
      expect(sessions.every((session) => session.accessToken)).toBe(true);
    } finally {
      await Promise.allSettled([a.close(), b.close()]);
    }
    expect(hashingThreadCount()).toBe(0);
  });

  // No holder exists here, so no release ends the thread that these calls start. It is
  // unreferenced once idle and does not keep the process alive.
  test('hashes asked for with no backend running still work', async () => {
    const encoded = await hashPassword('Secret123');
    await expect(verifyPassword('Secret123', encoded)).resolves.toBe(true);
    await expect(verifyPassword('Secret124', encoded)).resolves.toBe(false);
  });
});
