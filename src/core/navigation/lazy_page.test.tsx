/*
 * Exercises code that is fetched on first use, from the shared loader through the hook that reads
 * it up to a whole page in a native stack. A load answered by hand lets a test look at the screen
 * between the request and its outcome. The order matters: a load has to be started, by rendering
 * or by calling `get()`, before it can be answered, and only then are the drawn result and the
 * number of loads checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyPage, loadOnce, useLoadable, type LoadViews } from './lazy_page';
import type { RootStackParamList } from './root_routes';

/** A load the test answers: each call waits until the test says how it ends. */
function scriptedLoad<T>(value: T) {
  // Counts loads started, not loads finished, so a test can tell a shared or cached load from a
  // second fetch.
  let calls = 0;
  const answers: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls++;
      answers.push({ resolve: () => resolve(value), reject });
    });
  // Answers the oldest load still waiting, so after a failure and a retry the second call settles
  // the second load. With no load waiting, `shift()` gives undefined and the call throws. Settling
  // inside `act` lets the state updates that follow from the promise be drawn before the test goes
  // on.
  const answer = async (outcome: 'arrives' | 'fails') => {
    const next = answers.shift()!;
    await act(async () =>
      outcome === 'arrives' ? next.resolve() : next.reject(new Error('offline')),
    );
  };
  return { load, answer, calls: () => calls };
}

describe('useLoadable', () => {
  // Draws one distinct text per state of the hook. The module is looked at first, so once it is
  // there a failure flag could not hide it.
  function Probe({ source }: { source: ReturnType<typeof loadOnce<{ name: string }>> }) {
    const { module, failed, retry } = useLoadable(source);
    if (module) return <Text>{module.name}</Text>;
    if (failed) {
      return (
        <Pressable accessibilityRole="button" onPress={retry}>
          <Text>Retry</Text>
        </Pressable>
      );
    }
    return <Text>Waiting</Text>;
  }

  // The retry clears `failed`, which brings the waiting text back, and raises the attempt count,
  // which runs the effect again. The failed load is no longer kept, so `get()` starts a new one:
  // one failure and one arrival make 2 calls.
  test('waits for the code, tells a failed fetch, and a retry fetches it again', async () => {
    const script = scriptedLoad({ name: 'Arrived' });
    const source = loadOnce(script.load);
    render(<Probe source={source} />);
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    await script.answer('fails');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    await script.answer('arrives');
    expect(screen.getByText('Arrived')).toBeOnTheScreen();
    expect(script.calls()).toBe(2);
  });

  test('code already fetched is drawn in the first frame', async () => {
    const source = loadOnce(async () => ({ name: 'Here' }));
    // Once this has settled, `loaded()` returns the value and the hook's initial state picks it
    // up, so the check right after rendering needs no waiting.
    await source.get();
    render(<Probe source={source} />);
    expect(screen.getByText('Here')).toBeOnTheScreen();
  });
});

describe('loadOnce', () => {
  test('callers at the same time share one load, and later callers get the same value', async () => {
    const script = scriptedLoad('code');
    const source = loadOnce(script.load);
    // Both calls come before any answer, so the second receives the promise the first one left
    // pending. The later `get()` reuses that same promise, which is why the count stays at 1.
    const first = source.get();
    const second = source.get();
    expect(source.loaded()).toBeUndefined();
    await script.answer('arrives');
    await expect(Promise.all([first, second])).resolves.toEqual(['code', 'code']);
    await expect(source.get()).resolves.toBe('code');
    expect(source.loaded()).toBe('code');
    expect(script.calls()).toBe(1);
  });

  test('a failed load reaches its callers and is tried again on the next call', async () => {
    const script = scriptedLoad('code');
    const source = loadOnce(script.load);
    // The expectation is attached before the load fails, so the rejection already has a handler
    // when it happens; it is awaited only after the answer.
    const failed = expect(source.get()).rejects.toThrow('offline');
    await script.answer('fails');
    await failed;
    expect(source.loaded()).toBeUndefined();

    // The load starts within the `get()` call itself, so the count is already 2 before the second
    // answer.
    const again = source.get();
    expect(script.calls()).toBe(2);
    await script.answer('arrives');
    await expect(again).resolves.toBe('code');
  });
});

describe('a page whose code loads on first use', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  const views: LoadViews = {
    Loading: () => <Text>Loading stand-in</Text>,
    Failed: ({ retry }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Retry stand-in" onPress={retry}>
        <Text>Failed stand-in</Text>
      </Pressable>
    ),
  };

  // Plays the module that holds a page, its top-bar options and its scope. The options turn the
  // header on because the navigator below turns it off by default: a titled bar can then only come
  // from them.
  const standInPages = {
    AboutScreen: () => <Text>About the marketplace</Text>,
    aboutScreenOptions: { headerShown: true, title: 'About Tradewick' },
    Scope: ({ children }: { children: ReactNode }) => (
      <View testID="session-scope">{children}</View>
    ),
  };

  /** A stand-in for the signed-in pages' module, fetched when the test says so. */
  function pagesModule() {
    const script = scriptedLoad(standInPages);
    return { source: loadOnce(script.load), answer: script.answer, fetches: script.calls };
  }

  // Registers the page as the root stack would, passing both its component and its options
  // function, since the title can arrive by either way: through the options function when the code
  // is already there, or through `setOptions` when it comes later.
  function renderAbout(source: ReturnType<typeof pagesModule>['source']) {
    const page = lazyPage<'About', typeof standInPages>(
      source,
      (pages) => ({ component: pages.AboutScreen, options: pages.aboutScreenOptions }),
      { views, scope: (pages) => pages.Scope },
    );
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="About" component={page.component} options={page.options} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // Searches by the `title` prop rather than by text, because the native header receives its title
  // as a prop.
  const topBarTitled = (title: string) => screen.UNSAFE_queryByProps({ title });

  test('the page shows the loading view until its code arrives, then itself with its top bar, in its scope', async () => {
    const pages = pagesModule();
    renderAbout(pages.source);
    expect(await screen.findByText('Loading stand-in')).toBeTruthy();
    expect(topBarTitled('About Tradewick')).toBeNull();
    await pages.answer('arrives');
    expect(await screen.findByText('About the marketplace')).toBeTruthy();
    // The native top bar, titled from the page's options.
    expect(topBarTitled('About Tradewick')).toBeTruthy();
    // Finding the text alone would also pass without the scope; containment shows that the page is
    // drawn inside it.
    expect(screen.getByTestId('session-scope')).toContainElement(
      screen.getByText('About the marketplace'),
    );
  });

  test('code that could not be fetched shows the failed view, and its retry fetches it again', async () => {
    const pages = pagesModule();
    renderAbout(pages.source);
    // This relies on the render having run the page's mount effect, which starts the fetch being
    // answered here.
    await pages.answer('fails');
    expect(await screen.findByText('Failed stand-in')).toBeTruthy();
    expect(pages.fetches()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry stand-in' }));
    expect(await screen.findByText('Loading stand-in')).toBeTruthy();
    // The press only changes state, and the new fetch starts in the effect that follows, so the
    // count is waited for.
    await waitFor(() => expect(pages.fetches()).toBe(2));
    await pages.answer('arrives');
    expect(await screen.findByText('About the marketplace')).toBeTruthy();
    expect(topBarTitled('About Tradewick')).toBeTruthy();
  });

  test('a page whose code is already there is drawn at once, top bar and all', async () => {
    const pages = pagesModule();
    const loading = pages.source.get();
    await pages.answer('arrives');
    await loading;
    renderAbout(pages.source);
    // The checks are synchronous on purpose: a `find` query would also pass if the loading view
    // came first. The count of 1 below shows that mounting the page started no further fetch.
    expect(screen.getByText('About the marketplace')).toBeTruthy();
    expect(topBarTitled('About Tradewick')).toBeTruthy();
    expect(pages.fetches()).toBe(1);
  });
});
