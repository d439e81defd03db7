import { ApiConstants } from '../core/constants/api_constants';
import { type HttpResponse, plainRequest } from '../platform/http';

// The homepage asked for as a returning user's app starts, beside the session check and the
// signed-in code, before the code that reads the answer has come.
let homepage: Promise<HttpResponse> | undefined;

/**
 * Requests sent at start, before the code that reads their answers is there. Small on
 * purpose: the sign-in page's bundle carries it.
 */
export const StartRequests = {
  /** Sends the homepage request now, unless one sent earlier is still waiting to be taken. */
  sendHomepage(): void {
    if (homepage) return;
    homepage = plainRequest({ method: 'GET', url: ApiConstants.homepage });
    // Its taker hears of a failure; nobody may take it at all.
    homepage.catch(() => undefined);
  },

  /** The homepage answer sent early, for the first read only: later reads send their own. */
  takeHomepage(): Promise<HttpResponse> | undefined {
    const early = homepage;
    homepage = undefined;
    return early;
  },

  /** Forgets an early answer nobody took (the session was not restored). */
  dropHomepage(): void {
    homepage = undefined;
  },
};
