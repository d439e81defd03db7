import { loadOnce } from './core/navigation/lazy_page';
import { AuthService } from './services/auth_service';
import { AuthStorage } from './services/auth_storage';
import { StartRequests } from './services/start_requests';

/** The code of every page past sign-in: one chunk of its own on the web. */
export const signedInPages = loadOnce(() => import('./screens/signed_in_pages'));

/** Whether the stored session still stands, renewed once if the backend no longer takes it. */
export async function restoreStoredSession(): Promise<boolean> {
  try {
    return (await AuthService.restoreSession()) !== undefined;
  } catch {
    return false;
  }
}

// The entry imports this module before the app itself, so with a token kept the session check,
// the signed-in code and Home's payload all start as soon as the entry runs, while the rest of
// it is still being evaluated. A failure of the code is left to the shell, which fetches it
// again when it is drawn.
let earlyRestore: Promise<boolean> | undefined;
if (AuthStorage.knownTokenKept()) {
  earlyRestore = restoreStoredSession();
  signedInPages.get().catch(() => undefined);
  StartRequests.sendHomepage();
}

/** The session check started as the app loaded, for the first gate only; later gates ask anew. */
export function takeEarlyRestore(): Promise<boolean> | undefined {
  const restore = earlyRestore;
  earlyRestore = undefined;
  return restore;
}
