/*
 * Runs the whole app with a fake link source and a fake HTTP transport, then checks the reset-link
 * parser and the loader of late-arriving pages on their own. Before each test the preferences are
 * cleared and a transport is installed that accepts the me request and refuses everything else,
 * noting each request in `requests`. Tests store a token or prepare a link before rendering,
 * because the app acts on both at launch. Results are read from the screen and from the root stack
 * behind navigatorKey.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from './core/navigation/root_routes';
import { loadOnce, navigatorKey, resetTokenFromLink, signedInPage, TradewickApp } from './main';
import type { AppLinkSource } from './platform/app_links';
import { setHttpTransportForTesting, type WireRequest } from './platform/http';
import { resetPreferencesForTesting } from './platform/preferences';
import { AuthService } from './services/auth_service';
import { AuthStorage } from './services/auth_storage';
import { AppProviders } from './widgets/common/app_providers';
import { AppText } from './widgets/common/app_text';
import { pageTopBarOptions } from './widgets/common/back_button';
import { loadIconFont } from './widgets/common/icon';

/** A link source the test drives: a launch link and a stream it can push into. */
function fakeLinks(initial: string | null = null) {
  const listeners = new Set<(link: string) => void>();
  // Tests may overwrite getInitialLink on this object before rendering, to delay the launch link
  // or make it fail.
  const source: AppLinkSource = {
    getInitialLink: async () => initial,
    subscribe(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
  };
  return {
    source,
    // Reaches only the listeners subscribed at that moment, so tests wait for listenerCount to
    // become 1 before pushing.
    push: (link: string) => listeners.forEach((l) => l(link)),
    listenerCount: () => listeners.size,
  };
}

let requests: WireRequest[];

function answer(status: number, json: unknown) {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
}

// Returning the promise makes Jest wait for the font before the first test.
beforeAll(() => loadIconFont());

beforeEach(() => {
  resetPreferencesForTesting();
  requests = [];
  setHttpTransportForTesting(async (request) => {
    requests.push(request);
    // Matched by the end of the address, so the base URL does not matter. The token is not looked
    // at: any stored one is accepted here.
    if (request.url.endsWith('/api/auth/me')) {
      return answer(200, { success: true, user: { id: 'u1', firstName: 'Ada', lastName: 'Obi' } });
    }
    return answer(401, { success: false, message: 'Unauthorized' });
  });
});

afterEach(() => setHttpTransportForTesting(undefined));

/**
 * Gives an empty list while no root stack is mounted.
 */
const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

describe('session gate', () => {
  test('without a stored token the sign-in page follows without any request', async () => {
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    // An empty list shows that the missing token alone decided the outcome, without asking the
    // backend.
    expect(requests).toEqual([]);
  });

  test('a stored token that the backend accepts opens the shell after one me request', async () => {
    await AuthStorage.saveAccessToken('good-token');
    render(<TradewickApp linkSource={fakeLinks().source} />);
    expect(await screen.findByTestId('tab-AccountTab')).toBeTruthy();
    // The gate's restore is the first request; the tabs then load what they show.
    expect(`${requests[0].method} ${new URL(requests[0].url).pathname}`).toBe('GET /api/auth/me');
    expect(requests[0].headers.Authorization).toBe('Bearer good-token');
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  test('a token refused everywhere ends on the sign-in page with the token removed', async () => {
    await AuthStorage.saveAccessToken('stale');
    // Replaces the default transport, which would accept the stale token, before the app renders
    // and sends its first request.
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
    // The spy still calls the real method, so the session is restored and the shell opens as
    // usual.
    const restore = jest.spyOn(AuthService, 'restoreSession');
    const links = fakeLinks();
    const view = render(<TradewickApp linkSource={links.source} />);
    await screen.findByTestId('tab-AccountTab');
    // The same source object is passed again, so the redraw itself is the only thing that happens.
    view.rerender(<TradewickApp linkSource={links.source} />);
    view.rerender(<TradewickApp linkSource={links.source} />);
    expect(restore).toHaveBeenCalledTimes(1);
    restore.mockRestore();
  });
});

describe('reset links', () => {
  // The host must match in full, though not in letter case, and a port is allowed. The scheme must
  // be https and the path exact, so even a trailing slash is refused. The token is decoded as a
  // query value: %2B becomes a plus and a bare plus a space. An empty token counts as none, and
  // text that is no URL gives undefined instead of throwing.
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
    expect(resetTokenFromLink(link, 'tradewick.com', demoOrigin)).toBe(token);
  });

  test('the launch link opens the reset page above the gate once, even when the stream repeats it', async () => {
    const link = 'https://tradewick.com/reset-password?token=launch-token';
    const links = fakeLinks(link);
    render(<TradewickApp linkSource={links.source} />);
    expect(await screen.findByText('Create a new password')).toBeTruthy();
    await waitFor(() => expect(links.listenerCount()).toBe(1));

    await act(async () => links.push(link));
    // The absence of a second page cannot be waited for, so a short real pause gives one the time
    // to appear before the stack is read.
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
    // Three links arrive in one go: one with the wrong scheme, one repeating the token already
    // opened, and one new. Only the last may add a page.
    await act(async () => {
      links.push('http://tradewick.com/reset-password?token=third');
      links.push('https://tradewick.com/reset-password?token=first');
      links.push('https://tradewick.com/reset-password?token=second');
    });
    await waitFor(() =>
      expect(stackNames()).toEqual(['AuthGate', 'ResetPassword', 'ResetPassword']),
    );
    // The wait above ends as soon as three routes exist; the pause catches a fourth that arrives
    // late.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toHaveLength(3);
    expect(navigatorKey.getRootState()?.routes[2].params).toEqual({ token: 'second' });
  });

  test('an app gone before its launch link is known never subscribes to later links', async () => {
    // The empty function only satisfies the compiler until the app asks for the launch link, which
    // puts the promise's resolver here.
    let answerLaunch: (link: string | null) => void = () => {};
    const links = fakeLinks();
    links.source.getInitialLink = () => new Promise((resolve) => (answerLaunch = resolve));
    const view = render(<TradewickApp linkSource={links.source} />);
    // The sign-in page appears while the launch link is still unanswered, so the gate does not
    // wait for it.
    await screen.findByText('Welcome back');
    view.unmount();
    // The answer comes after the unmount. A subscription made now would have nobody left to end
    // it, so the count must stay at 0.
    await act(async () => answerLaunch(null));
    expect(links.listenerCount()).toBe(0);
  });

  test('a link source that fails at launch still delivers later links', async () => {
    const links = fakeLinks();
    // Being async, this rejects its promise rather than throwing at the call.
    links.source.getInitialLink = async () => {
      throw new Error('no launch link');
    };
    render(<TradewickApp linkSource={links.source} />);
    await screen.findByText('Welcome back');
    // The subscription must follow even though the launch link was never learned.
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    await act(async () => links.push('https://tradewick.com/reset-password?token=later'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthGate', 'ResetPassword']));
  });
});

describe('pages past sign-in, whose code loads on first use', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  /** A stand-in for the signed-in pages' module, fetched when the test says so. */
  function pagesModule() {
    let fetches = 0;
    // Fetches still waiting for their outcome, oldest first.
    const answers: { resolve(): void; reject(error: Error): void }[] = [];
    const module = {
      AboutScreen: () => <AppText>About the marketplace</AppText>,
      aboutScreenOptions: pageTopBarOptions('About Tradewick'),
    };
    // The same loader that the app's pages use, with the fetch replaced by a promise the test
    // settles by hand.
    const source = loadOnce(
      () =>
        new Promise<typeof module>((resolve, reject) => {
          // Counted inside the fetch, so asking the loader for code it already holds does not
          // raise the number.
          fetches++;
          answers.push({ resolve: () => resolve(module), reject });
        }),
    );
    const answer = async (outcome: 'arrives' | 'fails') => {
      // Settles the oldest open fetch. One must already have started, or there is nothing to take
      // from the queue. Inside this function the name `answer` hides the HTTP helper above.
      const next = answers.shift()!;
      await act(async () =>
        outcome === 'arrives' ? next.resolve() : next.reject(new Error('offline')),
      );
    };
    return { source, answer, fetches: () => fetches };
  }

  function renderAbout(source: ReturnType<typeof pagesModule>['source']) {
    const page = signedInPage<
      'About',
      { AboutScreen: () => ReactElement; aboutScreenOptions: object }
    >((pages) => ({ component: pages.AboutScreen, options: pages.aboutScreenOptions }), source);
    render(
      <AppProviders>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="About" component={page.component} options={page.options} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
  }

  test('the page shows a spinner until its code arrives, then itself with its top bar', async () => {
    const pages = pagesModule();
    renderAbout(pages.source);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // The title belongs to the options that arrive with the code, so there is none to show yet.
    expect(screen.UNSAFE_queryByProps({ title: 'About Tradewick' })).toBeNull();
    await pages.answer('arrives');
    expect(await screen.findByText('About the marketplace')).toBeTruthy();
    // The native top bar, titled from the page's options.
    expect(screen.UNSAFE_getByProps({ title: 'About Tradewick' })).toBeTruthy();
  });

  test('code that could not be fetched says so, and Retry fetches it again', async () => {
    const pages = pagesModule();
    renderAbout(pages.source);
    await pages.answer('fails');
    expect(
      await screen.findByText(
        'This page could not be loaded. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Pressing Retry must have started the second fetch before it can be answered; the first has
    // already left the queue.
    await waitFor(() => expect(pages.fetches()).toBe(2));
    await pages.answer('arrives');
    expect(await screen.findByText('About the marketplace')).toBeTruthy();
    // The native top bar, titled from the page's options.
    expect(screen.UNSAFE_getByProps({ title: 'About Tradewick' })).toBeTruthy();
  });

  test('a page whose code is already there is drawn at once, top bar and all', async () => {
    const pages = pagesModule();
    // Starts the fetch before any page is drawn. The promise is awaited only after the answer,
    // since awaiting it here would block the line that settles it.
    const loading = pages.source.get();
    await pages.answer('arrives');
    await loading;
    renderAbout(pages.source);
    // getByText looks at once instead of waiting, so a page that began with the spinner would fail
    // here.
    expect(screen.getByText('About the marketplace')).toBeTruthy();
    // The native top bar, titled from the page's options.
    expect(screen.UNSAFE_getByProps({ title: 'About Tradewick' })).toBeTruthy();
    // Drawing the page used the code already loaded and fetched nothing more.
    expect(pages.fetches()).toBe(1);
  });
});
