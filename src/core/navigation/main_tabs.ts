import type { ParamlessPageName } from './root_routes';

/** The shell's tabs, in tab-bar order. */
export type MainTabName = 'HomeTab' | 'BrowseTab' | 'SellTab' | 'SavedTab' | 'AccountTab';

/**
 * The tab navigator's routes. Only Browse takes a parameter: the search it shows, so that the
 * search is part of its web address. The text handed to the Browse screen stays shell state
 * (its `initialSearch` prop), so it survives later selections of the tab without a text.
 */
export type MainTabParamList = {
  [Tab in MainTabName]: Tab extends 'BrowseTab' ? { search?: string } | undefined : undefined;
};

export type MainTab = {
  name: MainTabName;
  /** Tab-bar label, also the tab's accessibility label. */
  label: string;
  icon: MainTabIconName;
  selectedIcon: MainTabIconName;
  /** The tab's web address below the shell's (Home is the site's root). */
  path: string;
};

type MainTabIconName =
  | 'home-outline'
  | 'home'
  | 'magnify'
  | 'plus-circle-outline'
  | 'plus-circle'
  | 'heart-outline'
  | 'heart'
  | 'account-outline'
  | 'account';

/** The five tabs; a tab's position here is its index in the tab bar (Home is 0). */
export const mainTabs: readonly MainTab[] = [
  { name: 'HomeTab', label: 'Home', icon: 'home-outline', selectedIcon: 'home', path: '' },
  { name: 'BrowseTab', label: 'Browse', icon: 'magnify', selectedIcon: 'magnify', path: 'browse' },
  {
    name: 'SellTab',
    label: 'Sell',
    icon: 'plus-circle-outline',
    selectedIcon: 'plus-circle',
    path: 'sell',
  },
  { name: 'SavedTab', label: 'Saved', icon: 'heart-outline', selectedIcon: 'heart', path: 'saved' },
  {
    name: 'AccountTab',
    label: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
    path: 'account',
  },
];

/**
 * Makes a tab visible. Only Browse takes a search text; it stays in force until another
 * text is given, so selecting Browse later without one keeps it.
 */
export type SelectTab = (
  ...args:
    [tab: 'BrowseTab', options?: { search?: string }] | [tab: Exclude<MainTabName, 'BrowseTab'>]
) => void;

/** The links of the home page footer. */
export enum FooterAction {
  browse = 'browse',
  categories = 'categories',
  sell = 'sell',
  latestListings = 'latestListings',
  about = 'about',
  contact = 'contact',
  careers = 'careers',
  blog = 'blog',
  help = 'help',
  privacy = 'privacy',
  terms = 'terms',
  report = 'report',
}

export type HandleFooterAction = (action: FooterAction) => void;

/** Where each footer link leads: a tab of the shell, or a page pushed above it. */
export const footerTargets: Record<
  FooterAction,
  { tab: MainTabName } | { page: ParamlessPageName }
> = {
  [FooterAction.browse]: { tab: 'BrowseTab' },
  [FooterAction.categories]: { tab: 'BrowseTab' },
  [FooterAction.sell]: { tab: 'SellTab' },
  [FooterAction.latestListings]: { tab: 'BrowseTab' },
  [FooterAction.about]: { page: 'About' },
  [FooterAction.contact]: { page: 'ContactSupport' },
  [FooterAction.careers]: { page: 'Careers' },
  [FooterAction.blog]: { page: 'Blog' },
  [FooterAction.help]: { page: 'HelpCenter' },
  [FooterAction.privacy]: { page: 'Privacy' },
  [FooterAction.terms]: { page: 'Terms' },
  [FooterAction.report]: { page: 'Report' },
};

/** What the shell hands each tab's screen. */
export type MainTabProps = {
  HomeTab: { selectTab: SelectTab; handleFooterAction: HandleFooterAction };
  BrowseTab: { initialSearch?: string };
  SellTab: Record<string, never>;
  SavedTab: Record<string, never>;
  AccountTab: { selectTab: SelectTab };
};
