import { QueryClient } from '@tanstack/react-query';

import { AuthStorage } from '../services/auth_storage';

/**
 * A client whose loads happen only when a screen asks: no retries, no refetch on focus or
 * reconnect, and nothing goes stale by itself. A read whose hook sets no `gcTime` belongs to
 * the screens showing it and is dropped once the last of them closes, so a page opened again
 * loads afresh; session-wide entries (saved statuses, the current user) keep theirs.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: 0,
        // A failure is the screen's to show, through the query's error.
        throwOnError: false,
        // Sent whatever the device says of its connection: offline, a load fails with its
        // message instead of waiting unseen for the network to come back.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let current: { client: QueryClient; generation: number } | undefined;

/**
 * The one client of the session the device is in. A sign-out, an ended session or another
 * sign-in moves `AuthStorage.generation` on; the next caller then gets a new, empty client and
 * the old one is cleared, so no answer cached for one account is shown to another.
 */
export function sessionQueryClient(): QueryClient {
  const generation = AuthStorage.generation;
  if (current?.generation !== generation) {
    current?.client.clear();
    current = { client: createQueryClient(), generation };
  }
  return current.client;
}
