import {
  getPathFromState as pathFromStateByConfig,
  getStateFromPath as stateFromPathByConfig,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { mainTabs } from './main_tabs';
import {
  holdForSignIn,
  navigatorKey,
  rootRouteNames,
  takeHeldState,
  rootRoutes,
  type RootRouteName,
  type RootStackParamList,
  type LinkState,
  type RouteEntry,
} from './root_routes';

export type { LinkState };

type LinkRoute = LinkState['routes'][number];

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

export const siteName = 'Tradewick';

/** Every page's address, from the route record: the shell's tabs below Main. */
export const linkingConfig: LinkingConfig = {
  screens: Object.fromEntries(
    rootRouteNames.flatMap((name): [string, unknown][] => {
      const route: RouteEntry = rootRoutes[name];
      if (route.path === undefined) return [];
      if (name !== 'Main') return [[name, route.path]];
      const tabs = Object.fromEntries(mainTabs.map((tab) => [tab.name, tab.path]));
      return [[name, { path: route.path, screens: tabs }]];
    }),
  ) as LinkingConfig['screens'],
};

function _isSignedInPage(name: string): boolean {
  return (rootRoutes as Record<string, RouteEntry | undefined>)[name]?.lazy === true;
}

/** A state holds a page past sign-in (the shell counts; the gate does not). */
export function needsSignIn(state: LinkState | undefined): boolean {
  return (state?.routes ?? []).some((route) => _isSignedInPage(route.name));
}

// A route parsed from an address remembers it; the state would be parsed again from it when
// its address is asked for, so it is dropped.
function _withoutPaths(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) =>
      route.state ? { ...route, state: _withoutPaths(route.state as LinkState) } : route,
    ) as LinkRoute[],
  };
}

// Pages past sign-in open above the shell, the sign-in page's own pages above it, and a reset
// link's page above the gate, as the link opens it on a phone.
function _pageBelow(name: string): RootRouteName {
  if (_isSignedInPage(name)) return 'Main';
  return name === 'ResetPassword' ? 'AuthGate' : 'Login';
}

const homeState: LinkState = { index: 0, routes: [{ name: 'Main' }] };

/**
 * The root state an address opens: the shell on one of its tabs, a page above what it is
 * opened from; Home for an address no page has.
 */
export function stateForPath(path: string): LinkState {
  let parsed: LinkState | undefined;
  try {
    parsed = stateFromPathByConfig(path, linkingConfig) as LinkState | undefined;
  } catch {
    parsed = undefined;
  }
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top) return homeState;
  const page = _withoutPaths({ routes: [top] }).routes[0];
  if (page.name === 'Main' || page.name === 'Login') return { index: 0, routes: [page] };
  return { index: 1, routes: [{ name: _pageBelow(page.name) }, page] };
}

function _addressParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  // Records riding along for a first paint stay out of the address; so do empty values.
  const kept = Object.entries(params).filter(
    ([, value]) => (typeof value === 'string' && value !== '') || typeof value === 'number',
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function _forAddress(state: LinkState, root: boolean): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      // The gate draws the shell in its own place at launch: its address is the shell's.
      name: root && route.name === 'AuthGate' ? 'Main' : route.name,
      params: _addressParams(route.params),
      state: route.state ? _forAddress(route.state as LinkState, false) : undefined,
    })) as LinkRoute[],
  };
}

/** The address of a state: the focused page's path, with its id and text params. */
export function pathForState(state: LinkState): string {
  return pathFromStateByConfig(_forAddress(state, true), linkingConfig);
}

let launched = false;

/**
 * The launch address: the gate comes first, restoring the session as at any start; a page
 * past sign-in is held until it is known how the gate came out. The shell's tab rides inside
 * the gate, where the shell is drawn when the session holds.
 */
function _launchState(target: LinkState): LinkState {
  if (!needsSignIn(target)) return target;
  holdForSignIn(target);
  const shell = target.routes[0];
  return { index: 0, routes: [{ name: 'AuthGate', state: shell.state }] };
}

/**
 * The gate has drawn the shell of a restored session: the page the launch address named
 * opens above it (its tab is already the shell's).
 */
export function openHeldPages(): void {
  const held = takeHeldState();
  if (!held || !navigatorKey.isReady()) return;
  for (const route of held.routes.slice(1)) {
    navigatorKey.dispatch(StackActions.push(route.name, route.params));
  }
}

/**
 * Leaves a page past sign-in shown without a session (an address from Back or Forward after a
 * sign-out, say) for the sign-in page, holding it for after the sign-in.
 */
function _guardSignedOut(isSignedOut: () => boolean) {
  return () => {
    if (!navigatorKey.isReady() || !isSignedOut()) return;
    const state = navigatorKey.getRootState() as LinkState | undefined;
    if (!needsSignIn(state)) return;
    holdForSignIn(_withoutKeys(state as LinkState));
    navigatorKey.reset({ index: 0, routes: [{ name: 'Login' }] });
  };
}

function _withoutKeys(state: LinkState): LinkState {
  return {
    index: state.index,
    routes: state.routes.map((route) => ({
      name: route.name,
      params: route.params,
      state: route.state ? _withoutKeys(route.state as LinkState) : undefined,
    })) as LinkRoute[],
  };
}

let guardStarted = false;

/**
 * The web's linking: the browser's address names the focused page, Back and Forward walk the
 * app's own history, a reload opens the page the address names after the session is restored.
 * `isSignedOut` tells at once whether no session is kept.
 */
export function webLinking(deps: {
  enabled: boolean;
  isSignedOut: () => boolean;
}): LinkingOptions<RootStackParamList> {
  if (deps.enabled && !guardStarted) {
    guardStarted = true;
    navigatorKey.addListener('state', _guardSignedOut(deps.isSignedOut));
  }
  return {
    enabled: deps.enabled,
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path) => {
      const target = stateForPath(path);
      if (launched) return target as ReturnType<typeof stateFromPathByConfig>;
      launched = true;
      return _launchState(target) as ReturnType<typeof stateFromPathByConfig>;
    },
    getPathFromState: (state) => pathForState(state as LinkState),
  };
}

/** For tests: forget the launch and anything held. */
export function resetLinkingForTesting(): void {
  launched = false;
  takeHeldState();
}

// Titles a page has given itself once its record arrived, by route key.
const pageTitles = new Map<string, string>();

function _recordTitle(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const tab = mainTabs.find((t) => t.name === name);
  if (tab) return tab.label;
  return (rootRoutes as Record<string, RouteEntry | undefined>)[name as RootRouteName]?.title;
}

/** The browser's title for the focused page: its own title, then the site's name. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { key?: string; name?: string } | undefined,
): string {
  const title =
    (route?.key ? pageTitles.get(route.key) : undefined) ??
    options?.title ??
    _recordTitle(route?.name);
  return title ? `${title} · ${siteName}` : siteName;
}

/**
 * Names the page in the browser's title by what it shows (a listing's title) once it is
 * known; the route's own title until then.
 */
export function usePageTitle(title: string | undefined): void {
  const route = useRoute();
  const focused = useIsFocused();
  useEffect(() => {
    if (!title) return undefined;
    pageTitles.set(route.key, title);
    if (focused && typeof document !== 'undefined') {
      document.title = documentTitle(undefined, route);
    }
    return undefined;
  }, [title, route, focused]);
  useEffect(() => () => void pageTitles.delete(route.key), [route.key]);
}

function _searchParam(params: object | undefined): string | undefined {
  const search = (params as { search?: unknown } | undefined)?.search;
  return typeof search === 'string' && search !== '' ? search : undefined;
}

/** The search an address opened the page with (`/browse?search=…`), read once. */
export function useSearchFromAddress(): string | undefined {
  const route = useRoute();
  const [search] = useState(() => _searchParam(route.params));
  return search;
}

/** Keeps the page's address naming the search it shows. */
export function useSearchInAddress(shown: string | undefined): void {
  const navigation = useNavigation();
  const route = useRoute();
  const inAddress = _searchParam(route.params);
  useEffect(() => {
    if (inAddress === shown) return;
    navigation.setParams({ search: shown } as never);
  }, [navigation, inAddress, shown]);
}
