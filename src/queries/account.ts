import { useMutation, useQuery } from '@tanstack/react-query';

import { AuthService } from '../services/auth_service';

import { accountKeys } from './query_keys';

/**
 * The signed-in user, asked for when a screen that shows or needs it opens. Screens open at
 * once share one request; the answer goes with the last of them, so a page opened later asks
 * again, as each page always has.
 */
export function useCurrentUser() {
  return useQuery({
    queryKey: accountKeys.currentUser,
    queryFn: () => AuthService.getCurrentUser(),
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
