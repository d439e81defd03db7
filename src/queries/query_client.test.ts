/*
 * Checks that the session's client is shared until `AuthStorage` moves to another session, then
 * replaced and emptied, and that its defaults leave loading to the caller.
 */
import { AuthStorage } from '../services/auth_storage';

import { sessionQueryClient } from './query_client';

describe('sessionQueryClient', () => {
  it('keeps one client for a session and drops its answers when the session changes', async () => {
    const first = sessionQueryClient();
    expect(sessionQueryClient()).toBe(first);
    first.setQueryData(['account'], 'buyer');

    // The swap happens on the next `sessionQueryClient()` call, not at the sign-in itself, so
    // `second` has to be asked for before the old client's cache is checked.
    await AuthStorage.startSession('token-of-another-account');
    const second = sessionQueryClient();
    expect(second).not.toBe(first);
    expect(second.getQueryData(['account'])).toBeUndefined();
    // What the old session cached is gone from its client too.
    expect(first.getQueryData(['account'])).toBeUndefined();

    await AuthStorage.clearAccessToken();
    expect(sessionQueryClient()).not.toBe(second);
  });

  it('loads only when asked: no retry after a failure and nothing goes stale', async () => {
    const client = sessionQueryClient();
    let calls = 0;
    await expect(
      client.fetchQuery({
        queryKey: ['failing'],
        queryFn: () => {
          // Counted before rejecting, so a second attempt would make this 2.
          calls++;
          return Promise.reject(new Error('down'));
        },
      }),
    ).rejects.toThrow('down');
    expect(calls).toBe(1);
    expect(client.getDefaultOptions().queries).toMatchObject({
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
    });
  });
});
