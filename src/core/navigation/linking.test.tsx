/*
 * Checks the mapping between web addresses and navigation states in both directions, then the
 * titles shown for a page. Plain path lookups give the stack a page opens with, including the
 * pages below it for going back. The web linking object adds a rule that depends on call order:
 * the first address counts as the launch and may be held until the gate is passed, while later
 * ones open directly. That memory is shared by the tests, so it has to be reset between them.
 */
import {
  documentTitle,
  linkingConfig,
  pathForState,
  resetLinkingForTesting,
  stateForPath,
  webLinking,
  type LinkState,
} from './linking';
import { mainTabs } from './main_tabs';
import { rootRouteNames, rootRoutes, takeHeldState, type RouteEntry } from './root_routes';

// Without this, an address opened in one test would use up the launch, and the next test's first
// address would be treated as a later one.
afterEach(() => resetLinkingForTesting());

/**
 * Reduces a state to what the tests compare. The last route is the page on show and those before
 * it are what going back reveals. A nested state without an index counts as being on its first
 * tab.
 */
function page(state: LinkState) {
  const top = state.routes[state.routes.length - 1];
  const tab = top.state?.routes[top.state.index ?? 0];
  return {
    below: state.routes.slice(0, -1).map((r) => r.name),
    name: top.name,
    params: top.params,
    tab,
  };
}

test('every page but the gate has its own address, and no two share one', () => {
  const paths = rootRouteNames
    .filter((name) => name !== 'AuthGate')
    .map((name) => (rootRoutes[name] as RouteEntry).path);
  // A route added without a path fails here, before the comparison for duplicates.
  expect(paths.every((path) => path !== undefined)).toBe(true);
  const tabPaths = mainTabs.map((tab) => tab.path);
  // Empty root paths are left out, so several of them are no clash. Tab paths join unfiltered, so
  // two tabs with the same path, even an empty one, make the set smaller than the list.
  const all = [...paths.filter((path) => path !== ''), ...tabPaths];
  expect(new Set(all).size).toBe(all.length);
});

test.each([
  ['/', 'Main', 'HomeTab', undefined, []],
  ['/browse', 'Main', 'BrowseTab', undefined, []],
  ['/browse?search=camry%202010', 'Main', 'BrowseTab', { search: 'camry 2010' }, []],
  ['/sell', 'Main', 'SellTab', undefined, []],
  ['/saved', 'Main', 'SavedTab', undefined, []],
  ['/account', 'Main', 'AccountTab', undefined, []],
])('%s opens the shell on its tab', (path, name, tab, params, below) => {
  const opened = page(stateForPath(path));
  expect(opened.name).toBe(name);
  expect(opened.below).toEqual(below);
  // A shell state that names no tab is accepted as Home, so '/' may open with or without nested
  // state.
  expect(opened.tab?.name ?? 'HomeTab').toBe(tab);
  expect(opened.tab?.params).toEqual(params);
});

// The last column is the single page expected below. Sign-up and password recovery go back to the
// sign-in page, while a password reset goes back to the gate.
test.each([
  ['/listings/toyota-camry-2010', 'ListingDetails', { slug: 'toyota-camry-2010' }, 'Main'],
  ['/messages', 'Messages', undefined, 'Main'],
  ['/messages/c-42', 'Conversation', { conversationId: 'c-42' }, 'Main'],
  ['/notifications', 'Notifications', undefined, 'Main'],
  ['/my-listings', 'MyListings', undefined, 'Main'],
  ['/offers', 'MyOffers', undefined, 'Main'],
  ['/orders', 'MyOrders', undefined, 'Main'],
  ['/about', 'About', undefined, 'Main'],
  ['/help', 'HelpCenter', undefined, 'Main'],
  ['/contact', 'ContactSupport', undefined, 'Main'],
  ['/careers', 'Careers', undefined, 'Main'],
  ['/blog', 'Blog', undefined, 'Main'],
  ['/privacy', 'Privacy', undefined, 'Main'],
  ['/terms', 'Terms', undefined, 'Main'],
  ['/report', 'Report', undefined, 'Main'],
  ['/register', 'Register', undefined, 'Login'],
  ['/forgot-password', 'ForgotPassword', undefined, 'Login'],
  ['/reset-password?token=abc123', 'ResetPassword', { token: 'abc123' }, 'AuthGate'],
])('%s opens %s (%j) above %s', (path, name, params, below) => {
  const state = stateForPath(path);
  // The array in `below` has to match in length too, so an extra page beneath also fails.
  expect(page(state)).toMatchObject({ name, params, below: [below] });
  // And the page's address is the one it was opened by.
  expect(pathForState(state)).toBe(path);
});

test('/login opens the sign-in page alone, as a sign-out leaves it', () => {
  const state = stateForPath('/login');
  expect(state.routes.map((r) => r.name)).toEqual(['Login']);
  expect(pathForState(state)).toBe('/login');
});

// These cover an unknown name, a missing slug, surplus segments and a broken percent escape, on
// which `decodeURIComponent` throws. Each has to end on Home instead of a near match or an error.
test.each(['/nowhere', '/listings', '/listings/a/b', '/messages/c-1/extra', '/%E0%A4%A'])(
  'an address no page has (%s) shows Home',
  (path) => {
    expect(page(stateForPath(path))).toMatchObject({ name: 'Main', below: [], tab: undefined });
  },
);

test.each([
  'a/b',
  '../../login',
  'x?token=1#frag',
  '100% off & more',
  'ünïcödé-слаг',
  "<script>alert('x')</script>",
])('a hostile slug (%s) is encoded in the address and comes back whole', (slug) => {
  const path = pathForState({
    index: 1,
    routes: [{ name: 'Main' }, { name: 'ListingDetails', params: { slug } }],
  });
  expect(path.startsWith('/listings/')).toBe(true);
  // A bare slash would split the slug: 'a/b' would read as two segments, which the test above
  // sends to Home. The percent sign is not in this pattern because the escapes themselves contain
  // it.
  expect(path.slice('/listings/'.length)).not.toMatch(/[/?#<> ]/);
  expect(page(stateForPath(path))).toMatchObject({ name: 'ListingDetails', params: { slug } });
});

// The params hold both the id and the whole record, but the id alone is enough to find the page
// again, so nothing of the record may appear as a query.
test('a record riding along for the first paint stays out of the address', () => {
  const conversation = { id: 'c-7', title: 'Camry' };
  const path = pathForState({
    index: 1,
    routes: [
      { name: 'Main' },
      { name: 'Conversation', params: { conversationId: 'c-7', conversation } },
    ],
  });
  expect(path).toBe('/messages/c-7');
});

// The gate can draw the shell in place, so its nested state decides the address: index 1 picks the
// Browse tab and its search. With no nested state it is '/'.
test('the gate drawing the shell has the shell tab’s address; an empty search leaves none', () => {
  expect(pathForState({ routes: [{ name: 'AuthGate' }] })).toBe('/');
  expect(
    pathForState({
      routes: [
        {
          name: 'AuthGate',
          state: {
            index: 1,
            routes: [{ name: 'HomeTab' }, { name: 'BrowseTab', params: { search: 'bmw' } }],
          },
        },
      ],
    }),
  ).toBe('/browse?search=bmw');
  // No index is given here, so the first route counts as the open tab, and an empty search must
  // not leave a dangling '?search='.
  expect(
    pathForState({
      routes: [
        { name: 'Main', state: { routes: [{ name: 'BrowseTab', params: { search: '' } }] } },
      ],
    }),
  ).toBe('/browse');
});

test('at launch a page past sign-in waits behind the gate; later addresses open at once', () => {
  const linking = webLinking({ enabled: false, isSignedOut: () => false });
  const launch = linking.getStateFromPath!('/listings/camry', linkingConfig as never) as LinkState;
  expect(launch.routes.map((r) => r.name)).toEqual(['AuthGate']);
  // Taking the held state also clears it, so the undefined at the end of this test shows that the
  // second address put nothing new there.
  expect(page(takeHeldState()!)).toMatchObject({
    name: 'ListingDetails',
    params: { slug: 'camry' },
    below: ['Main'],
  });

  const later = linking.getStateFromPath!('/orders', linkingConfig as never) as LinkState;
  expect(later.routes.map((r) => r.name)).toEqual(['Main', 'MyOrders']);
  expect(takeHeldState()).toBeUndefined();
});

test('at launch the shell’s tab rides inside the gate, and a sign-in page opens as it is', () => {
  const linking = webLinking({ enabled: false, isSignedOut: () => false });
  const launch = linking.getStateFromPath!('/saved', linkingConfig as never) as LinkState;
  expect(launch.routes[0]).toMatchObject({
    name: 'AuthGate',
    state: { routes: [{ name: 'SavedTab' }] },
  });
  // Makes the next address count as a launch again on the same linking object.
  resetLinkingForTesting();
  const reset = linking.getStateFromPath!(
    '/reset-password?token=t1',
    linkingConfig as never,
  ) as LinkState;
  // The gate lies below the page rather than in place of it, so the reset link is usable without
  // signing in first, and nothing is held back.
  expect(reset.routes.map((r) => r.name)).toEqual(['AuthGate', 'ResetPassword']);
  expect(takeHeldState()).toBeUndefined();
});

// A title from the options comes first. Without one the route supplies its own, as 'Sign In' for
// Login, and the gate, having none, leaves the app's name alone with no separator.
test.each([
  [{ title: 'My Orders' }, { key: 'k1', name: 'MyOrders' }, 'My Orders · Tradewick'],
  [undefined, { key: 'k2', name: 'Login' }, 'Sign In · Tradewick'],
  [{ title: 'Browse' }, { key: 'k3', name: 'BrowseTab' }, 'Browse · Tradewick'],
  [undefined, { key: 'k4', name: 'AuthGate' }, 'Tradewick'],
])('the document title of %j on %j is %s', (options, route, title) => {
  expect(documentTitle(options, route)).toBe(title);
});
