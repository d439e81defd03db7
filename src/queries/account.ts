import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { AuthService } from '../services/auth_service';

import { accountKeys } from './query_keys';

/**
 * The signed-in user, asked for when a screen that shows or needs it opens. Screens open at
 * once share one request; the answer goes with the last of them, so a page opened later asks
 * again, as each page always has.
 */
export function useCurrentUser() {
  const client = useQueryClient();
  return useQuery({
    queryKey: accountKeys.currentUser,
    queryFn: async () => {
      const user = await AuthService.getCurrentUser();
      client.setQueryData(accountKeys.sessionUser, user);
      return user;
    },
  });
}

/**
 * Who is signed in, for what only decides whether an action is offered (Make Offer on a
 * listing): asked once per session and kept for it, and known without asking once the sign-in,
 * the start's session check or any page has had the user from the backend. The session's
 * client is dropped at every sign-out and sign-in.
 */
export function useSessionUser() {
  return useQuery({
    queryKey: accountKeys.sessionUser,
    queryFn: () => AuthService.getCurrentUser(),
    initialData: () => AuthService.knownSessionUser(),
    gcTime: Infinity,
  });
}

/** Signs out at the backend; the service clears the local session whatever it answers. */
export function useSignOut() {
  return useMutation({ mutationFn: () => AuthService.logout() });
}

/** Clears the local session once more, after a sign-out the backend did not answer. */
export function useClearSession() {
  return useMutation({ mutationFn: () => AuthService.clearSession() });
}
