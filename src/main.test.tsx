/*
 * Renders the whole app against a fake HTTP transport, a fake link source and a test preference
 * store, then checks what is on screen, which requests went out and which routes are on the stack.
 * A test sets up the stored token and the transport before rendering, because the gate decides on
 * its first render whether to restore a session. The navigator key and the app's record of having
 * shown a session are module state, so they are shared between tests. Link tests wait for the app
 * to subscribe before they push anything.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import {
  replaceStack,
  rootRouteNames,
  rootRoutes,
  type RouteEntry,
} from './core/navigation/root_routes';
import {
  AuthGate,
  listingSlugFromLink,
  navigatorKey,
  resetTokenFromLink,
  TradewickApp,
} from './main';
import type { AppLinkSource } from './platform/app_links';
import { setHttpTransportForTesting, type WireRequest } from './platform/http';
import { resetPreferencesForTesting } from './platform/preferences';
import { createMemoryPreferenceStore } from './platform/preferences_store';
import * as signInPageModule from './screens/sign_in_pages';
import * as signedInPageModule from './screens/signed_in_pages';
import { AuthService } from './services/auth_service';
import { AuthStorage } from './services/auth_storage';
import { loadIconFont } from './widgets/common/icon';

/** A link source the test drives: a launch link and a stream it can push into. */
function fakeLinks(initial: string | null = null) {
  // The app subscribes only after the launch link has been dealt with, so a link pushed earlier
  // reaches no listener and is lost. Tests therefore wait for listenerCount() to be 1 before
  // calling push.
  const listeners = new Set<(link: string) => void>();
  // The app calls getInitialLink through this object once the navigation container is ready, so a
  // test may replace the method after fakeLinks() returns, as long as it does so before rendering.
  const source: AppLinkSource = {
    getInitialLink: async () => initial,
    subscribe(onLink) {
      listeners.add(onLink);
      // The app calls this function when it unmounts, which takes the count back down.
      return () => listeners.delete(onLink);
    },
  };
  return {
    source,
    push: (link: string) => listeners.forEach((l) => l(link)),
    listenerCount: () => listeners.size,
  };
}

let requests: WireRequest[];

/**
 * The body is JSON text, as it would come over the wire, so the app's own parsing runs in these
 * tests.
 */
function answer(status: number, json: unknown) {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
}

beforeAll(() => loadIconFont());

beforeEach(() => {
  resetPreferencesForTesting();
  requests = [];
  // Each request is recorded before it is answered, so refused and failed ones are in the list
  // too. Tests that need other answers install their own transport over this one.
  setHttpTransportForTesting(async (request) => {
    requests.push(request);
    // Any token is accepted here; a test that cares which one was sent has to look at the
    // request's header.
    if (request.url.endsWith('/api/auth/me')) {
      return answer(200, { success: true, user: { id: 'u1', firstName: 'Ada', lastName: 'Obi' } });
    }
    // The tabs' own loads fail, without ending the session.
    return answer(503, { success: false, message: 'Unavailable' });
  });
});

afterEach(() => setHttpTransportForTesting(undefined));

/**
 * Before the navigator has any state this gives an empty list, so a waitFor comparing names simply
 * tries again.
 */
const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/** A store like the device's secure store, which can only be read asynchronously. */
function useAsyncOnlyStore(): void {
  // Only these three methods are passed on. Without the store's way to read at once, the gate
  // cannot tell in the first frame that no token is kept, and has to go through the restore.
  const { getItem, setItem, removeItem } = createMemoryPreferenceStore();
  resetPreferencesForTesting({ getItem, setItem, removeItem });
}

describe('session gate', () => {
  test('without a stored token, a store that reads at once (the web) has the sign-in page in the first frame', () => {
    render(<TradewickApp linkSource={fakeLinks().source} />);
    // No waiting: the page is there as soon as the first render is.
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // A store known to be empty starts neither the restore nor the early fetch of Home's payload.
    expect(requests).toEqual([]);
  });

  test('without a stored token, a store that reads only asynchronously shows the spinner, then the sign-in page', async () => {
    useAsyncOnlyStore();
    render(<TradewickApp linkSource={fakeLinks().source} />);
    // This must be checked right after the render, before anything is awaited, or the restore
    // could already have finished.
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    // The restore did run this time, but without a token it ends without asking the backend.
    expect(requests).toEqual([]);
  });

  test.each([
    ['reads at once', () => undefined],
    ['reads only asynchronously', useAsyncOnlyStore],
  ])(
    'a stored token that the backend accepts opens the shell after one me request (store %s)',
    async (_kind, useStore) => {
      // The store is swapped before the token is saved; the other way round, the token would sit
      // in the store that was replaced. The first row does nothing and keeps the store set up by
      // beforeEach.
      useStore();
      await AuthStorage.saveAccessToken('good-token');
      render(<TradewickApp linkSource={fakeLinks().source} />);
      // A kept token leaves the gate undecided until the restore answers, so the loading view is
      // drawn and the sign-in page never flashes up.
      expect(screen.queryByText('Welcome back')).toBeNull();
      expect(await screen.findByTestId('tab-AccountTab')).toBeTruthy();
      // The gate's restore goes out at once (beside Home's payload); the tabs then load what
      // they show.
      const me = requests.filter(
        (r) => `${r.method} ${new URL(r.url).pathname}` === 'GET /api/auth/me',
      );
      // Home's payload is sent beside the session check and either may go first, so index 0 or 1
      // passes. Index 2 would mean that the check had waited for something else.
      expect(requests.indexOf(me[0])).toBeLessThan(2);
      expect(me[0].headers.Authorization).toBe('Bearer good-token');
      expect(screen.queryByText('Welcome back')).toBeNull();
    },
  );

  test('a token refused everywhere ends on the sign-in page with the token removed', async () => {
    await AuthStorage.saveAccessToken('stale');
    // This refuses every address, the token refresh included, so nothing can rescue the session.
    setHttpTransportForTesting(async (request) => {
      requests.push(request);
      return answer(401, { success: false, message: 'Unauthorized' });
    });
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(await AuthStorage.getAccessToken()).toBeUndefined();
  });

  test('the restore runs once however often the app is redrawn', async () => {
    await AuthStorage.saveAccessToken('good-token');
    // The spy still calls the real method, so the shell opens as usual. The gate starts the
    // restore in a useState initialiser, which React does not run again on a redraw of the same
    // mounted component.
    const restore = jest.spyOn(AuthService, 'restoreSession');
    const links = fakeLinks();
    const view = render(<TradewickApp linkSource={links.source} />);
    await screen.findByTestId('tab-AccountTab');
    view.rerender(<TradewickApp linkSource={links.source} />);
    view.rerender(<TradewickApp linkSource={links.source} />);
    expect(restore).toHaveBeenCalledTimes(1);
    restore.mockRestore();
  });
});

describe('a session that ends', () => {
  // The good transport has to stay until the tab is visible: SessionWatch announces an expiry only
  // if a signed-in session was shown before it.
  test('a refresh the backend refuses leaves the shell for the sign-in page, saying so once', async () => {
    await AuthStorage.saveAccessToken('good-token');
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByTestId('tab-AccountTab')).toBeTruthy();

    // Every later request is refused, and so is the refresh: the backend ended the session.
    setHttpTransportForTesting(async (request) => {
      requests.push(request);
      return answer(401, { success: false, message: 'Unauthorized' });
    });
    // Two calls are made to show that the message does not repeat. The first expiry finds
    // sessionShown true, sets it to false, replaces the stack and shows the message; a further
    // expiry would find it false and return early. The catch swallows the rejection, which is not
    // what is tested.
    await act(() => AuthService.getCurrentUser().catch(() => undefined));
    await act(() => AuthService.getCurrentUser().catch(() => undefined));

    expect(await screen.findByText('Welcome back')).toBeTruthy();
    // The stack is replaced, not added to, so Back cannot lead to a page of the old session.
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getAllByText('Your session has expired. Please sign in again.')).toHaveLength(1);
    expect(screen.queryByTestId('tab-AccountTab')).toBeNull();
    expect(await AuthStorage.getAccessToken()).toBeUndefined();
  });

  // Here the expiry comes before any session was shown, so SessionWatch returns without a message
  // and the gate itself draws the sign-in page. sessionShown outlives a test; the expiry in the
  // test above leaves it false, as this one needs.
  test('a stale token at launch leads to the sign-in page without the message', async () => {
    await AuthStorage.saveAccessToken('stale');
    setHttpTransportForTesting(async () =>
      answer(401, { success: false, message: 'Unauthorized' }),
    );
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Your session has expired. Please sign in again.')).toBeNull();
  });

  test('a sign-out made here moves on by its own screen: the watch leaves the stack alone', async () => {
    await AuthStorage.saveAccessToken('good-token');
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByTestId('tab-AccountTab')).toBeTruthy();
    // The stack is compared with itself, before and after. The watch acts on an expiry or on a
    // change made elsewhere; clearing the storage here is neither, so it returns before
    // replaceStack.
    const before = stackNames();
    await act(() => AuthStorage.clear());
    expect(stackNames()).toEqual(before);
    expect(screen.queryByText('Your session has expired. Please sign in again.')).toBeNull();
  });
});

describe('reset links', () => {
  // In the second row the query is decoded: %2B becomes a plus and the bare plus a space, so
  // a%2Bb+c gives "a+b c". The host is compared whole, without regard to case or port, while the
  // path must match exactly, so a trailing slash is refused. An empty token counts as none.
  test.each([
    ['https://tradewick.com/reset-password?token=abc', 'abc'],
    ['https://TradeWick.com/reset-password?token=a%2Bb+c', 'a+b c'],
    ['https://tradewick.com/reset-password?other=1&token=xyz', 'xyz'],
    ['https://tradewick.com:8443/reset-password?token=abc', 'abc'],
    ['http://tradewick.com/reset-password?token=abc', undefined],
    ['https://tradewick.com/reset-password/?token=abc', undefined],
    ['https://tradewick.com/reset?token=abc', undefined],
    ['https://evil.example/reset-password?token=abc', undefined],
    ['https://tradewick.com.evil.example/reset-password?token=abc', undefined],
    ['https://tradewick.com/reset-password?token=', undefined],
    ['https://tradewick.com/reset-password', undefined],
    ['not a link', undefined],
  ])('%s gives %p', (link, token) => {
    expect(resetTokenFromLink(link, 'tradewick.com')).toBe(token);
  });

  // Demo builds also take links to the local backend that serves them; release builds set no
  // such origin and keep to https links for the web host.
  test.each([
    ['http://127.0.0.1:8080/reset-password?token=abc', 'http://127.0.0.1:8080', 'abc'],
    ['http://127.0.0.1:8080/reset-password?token=abc', undefined, undefined],
    ['http://127.0.0.1:9090/reset-password?token=abc', 'http://127.0.0.1:8080', undefined],
    ['http://localhost:8080/reset-password?token=abc', 'http://127.0.0.1:8080', undefined],
    ['https://127.0.0.1:8080/reset-password?token=abc', 'http://127.0.0.1:8080', undefined],
    ['http://127.0.0.1:8080/reset-password/?token=abc', 'http://127.0.0.1:8080', undefined],
    ['http://127.0.0.1:8080/reset-password?token=', 'http://127.0.0.1:8080', undefined],
    ['http://192.168.1.20:8080/reset-password?token=abc', 'http://192.168.1.20:8080', undefined],
    ['https://tradewick.com/reset-password?token=abc', 'http://127.0.0.1:8080', 'abc'],
  ])('%s with the demo origin %p gives %p', (link, demoOrigin, token) => {
    // The demo origin must match in scheme, host and port: 9090 against 8080 fails, and so do two
    // different names for the same machine. It must also be a loopback host, so a local network
    // address is refused even when it equals the link's origin. The web host's https links are
    // still taken beside it.
    expect(resetTokenFromLink(link, 'tradewick.com', demoOrigin)).toBe(token);
  });

  test('the launch link opens the reset page above the gate once, even when the stream repeats it', async () => {
    const link = 'https://tradewick.com/reset-password?token=launch-token';
    const links = fakeLinks(link);
    render(<TradewickApp linkSource={links.source} />);
    expect(await screen.findByText('Create a new password')).toBeTruthy();
    // The subscription comes after the launch link was handled, so by now its token is remembered
    // and the repeat below can be recognised.
    await waitFor(() => expect(links.listenerCount()).toBe(1));

    await act(async () => links.push(link));
    // Pages are pushed after the next frame, so a wrong second page would appear late. The pause
    // gives it time to show up before the stack is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['AuthGate', 'ResetPassword']);
    expect(navigatorKey.getRootState()?.routes[1].params).toEqual({ token: 'launch-token' });
  });

  test('a later link with a new token opens a second reset page; foreign links do nothing', async () => {
    const links = fakeLinks();
    render(<TradewickApp linkSource={links.source} />);
    await screen.findByText('Welcome back');
    await waitFor(() => expect(links.listenerCount()).toBe(1));

    await act(async () => links.push('https://tradewick.com/reset-password?token=first'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthGate', 'ResetPassword']));
    // Of the three, the first fails on its scheme, the second repeats the remembered token, and
    // only the third opens a page. Their order matters: just the latest token is remembered, so
    // "first" sent again after "second" would open another page.
    await act(async () => {
      links.push('http://tradewick.com/reset-password?token=third');
      links.push('https://tradewick.com/reset-password?token=first');
      links.push('https://tradewick.com/reset-password?token=second');
    });
    await waitFor(() =>
      expect(stackNames()).toEqual(['AuthGate', 'ResetPassword', 'ResetPassword']),
    );
    // waitFor stops as soon as two reset pages are there; this pause would let a surplus one
    // arrive.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toHaveLength(3);
    expect(navigatorKey.getRootState()?.routes[2].params).toEqual({ token: 'second' });
  });

  test('an app gone before its launch link is known never subscribes to later links', async () => {
    let answerLaunch: (link: string | null) => void = () => {};
    const links = fakeLinks();
    // The promise stays open until the test calls answerLaunch, which lets the unmount fall
    // between the question and its answer.
    links.source.getInitialLink = () => new Promise((resolve) => (answerLaunch = resolve));
    const view = render(<TradewickApp linkSource={links.source} />);
    await screen.findByText('Welcome back');
    view.unmount();
    // The app resumes here, finds itself unmounted and returns before subscribing. Otherwise a
    // listener would be added after the unmount clean-up had run, and nothing would remove it.
    await act(async () => answerLaunch(null));
    expect(links.listenerCount()).toBe(0);
  });

  // The rejected lookup is caught on its own, so the code goes on to subscribe just as it does
  // when there is no launch link.
  test('a link source that fails at launch still delivers later links', async () => {
    const links = fakeLinks();
    links.source.getInitialLink = async () => {
      throw new Error('no launch link');
    };
    render(<TradewickApp linkSource={links.source} />);
    await screen.findByText('Welcome back');
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    await act(async () => links.push('https://tradewick.com/reset-password?token=later'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthGate', 'ResetPassword']));
  });
});

describe('listing links', () => {
  // The same origins as reset links: https on the web host (any port), or the demo's own.
  test.each([
    ['https://tradewick.com/listings/toyota-camry-2010', undefined, 'toyota-camry-2010'],
    ['https://TRADEWICK.com:8443/listings/a%2Fb%20c/', undefined, 'a/b c'],
    ['http://tradewick.com/listings/camry', undefined, undefined],
    ['https://tradewick.com.evil.example/listings/camry', undefined, undefined],
    ['https://tradewick.com/listings/', undefined, undefined],
    ['https://tradewick.com/listings/a/b', undefined, undefined],
    ['https://tradewick.com/listings/%E0%A4%A', undefined, undefined],
    ['http://127.0.0.1:8080/listings/camry', 'http://127.0.0.1:8080', 'camry'],
    ['http://127.0.0.1:8080/listings/camry', undefined, undefined],
    ['http://192.168.1.20:8080/listings/camry', 'http://192.168.1.20:8080', undefined],
  ])('%s with the demo origin %p gives %p', (link, demoOrigin, slug) => {
    // The pattern takes one path segment and an optional closing slash. It runs on the encoded
    // path, so a%2Fb%20c/ is one segment and decodes to "a/b c", while a/b is two and is refused.
    // The cut-off escape in %E0%A4%A makes decoding throw, which gives undefined.
    expect(listingSlugFromLink(link, 'tradewick.com', demoOrigin)).toBe(slug);
  });

  test('a listing link opens its page above the shell of a restored session', async () => {
    await AuthStorage.saveAccessToken('good-token');
    const links = fakeLinks();
    render(<TradewickApp linkSource={links.source} />);
    // Once the tab is visible the gate has marked the session as shown, so the link pushes its
    // page directly instead of being held for the sign-in.
    await screen.findByTestId('tab-AccountTab');
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    await act(async () => links.push('https://tradewick.com/listings/camry-2010'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthGate', 'ListingDetails']));
    expect(navigatorKey.getRootState()?.routes[1].params).toEqual({ slug: 'camry-2010' });
  });

  // Storage is cleared after the render because SessionWatch listens only while mounted: a change
  // of any kind but "signed-in" sets sessionShown to false, and with that a listing link is held.
  test('a link while signed out waits for the sign-in, then opens above the shell', async () => {
    const links = fakeLinks();
    render(<TradewickApp linkSource={links.source} />);
    await screen.findByText('Welcome back');
    // Whatever an earlier test left behind, this app has no session.
    await act(() => AuthStorage.clear());
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    await act(async () => links.push('https://tradewick.com/listings/camry-2010'));
    // Nothing is expected to happen, so the test waits a little before checking that the gate is
    // still alone on the stack.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['AuthGate']);
    // The test stands in for the sign-in screen, which moves on by itself: SessionWatch ignores a
    // sign-in made here, so replaceStack has to be called. The session is started first, so that
    // the shell is drawn with its token in place.
    await act(async () => {
      await AuthStorage.startSession('new-token');
      replaceStack('Main');
    });
    // Main has taken the gate's place, and the held listing lies above it, so Back leads to the
    // shell.
    await waitFor(() => expect(stackNames()).toEqual(['Main', 'ListingDetails']));
    expect(navigatorKey.getRootState()?.routes[1].params).toEqual({ slug: 'camry-2010' });
  });
});

describe('the route record', () => {
  // AuthGate is added by hand because it is exported by main.tsx, not by the sign-in module; the
  // app builds its page table from the same mix.
  const signInPages: Record<string, unknown> = { ...signInPageModule, AuthGate };
  const signedInPages: Record<string, unknown> = { ...signedInPageModule };

  test('the root stack holds every route of the record, in its order', async () => {
    render(<TradewickApp linkSource={fakeLinks().source} />);
    await screen.findByText('Welcome back');
    // routeNames lists the registered screens, open or not, so a route missing from the navigator
    // or out of order fails here.
    expect(navigatorKey.getRootState()?.routeNames).toEqual(rootRouteNames);
  });

  test.each(rootRouteNames)('%s finds its screen and options in the module it names', (name) => {
    const route: RouteEntry = rootRoutes[name];
    // The lazy flag decides which module is searched, so a route whose flag does not fit the
    // module exporting its page fails.
    const module = route.lazy ? signedInPages : signInPages;
    expect(typeof module[route.component]).toBe('function');
    // Options are optional, but once named they must exist: a name the module does not export
    // gives undefined, which does not match.
    if (route.options !== undefined) expect(module[route.options]).toEqual(expect.any(Object));
  });
});
