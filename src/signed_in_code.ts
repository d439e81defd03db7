import { loadOnce } from './core/navigation/lazy_page';
import { AuthStorage } from './services/auth_storage';

/** The code of every page past sign-in: one chunk of its own on the web. */
export const signedInPages = loadOnce(() => import('./screens/signed_in_pages'));

// The entry imports this module before the app itself, so with a token kept the signed-in code
// starts downloading as soon as the entry runs, while the rest of it is still being evaluated.
// A failure is left to the shell, which fetches the code again when it is drawn.
if (AuthStorage.knownTokenKept()) signedInPages.get().catch(() => undefined);
