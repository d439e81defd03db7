import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { BottomNavigation } from 'react-native-paper';

import type { RootStackParamList } from '../core/navigation/root_routes';
import { AppColors, brandRedAlpha } from '../core/theme/app_theme';
import { NotificationManager } from '../services/notification_manager';

import { PendingTabScreen } from './pending_tab_screen';
import { AccountScreen } from './profile/account_screen';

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

export type SelectTab = (index: number, options?: { search?: string }) => void;
export type HandleFooterAction = (action: FooterAction) => void;

type TabSwitcher = { navigate(name: string): void };

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const mainTabs: readonly {
  name: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}[] = [
  { name: 'HomeTab', label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'BrowseTab', label: 'Browse', icon: 'magnify', selectedIcon: 'magnify' },
  { name: 'SellTab', label: 'Sell', icon: 'plus-circle-outline', selectedIcon: 'plus-circle' },
  { name: 'SavedTab', label: 'Saved', icon: 'heart-outline', selectedIcon: 'heart' },
  { name: 'AccountTab', label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
];

/** Pages a footer link opens above the shell; a link whose page is not built yet does nothing. */
const footerPages: Partial<Record<FooterAction, keyof RootStackParamList>> = {
  [FooterAction.about]: 'About',
  [FooterAction.contact]: 'ContactSupport',
  [FooterAction.careers]: 'Careers',
  [FooterAction.blog]: 'Blog',
  [FooterAction.help]: 'HelpCenter',
  [FooterAction.privacy]: 'Privacy',
  [FooterAction.terms]: 'Terms',
  [FooterAction.report]: 'Report',
};

const Tab = createBottomTabNavigator();

function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={{ backgroundColor: AppColors.white }}
      activeColor={AppColors.brandRed}
      activeIndicatorStyle={{ backgroundColor: brandRedAlpha(0.1) }}
      labeled
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) {
          preventDefault();
        } else {
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
        }
      }}
      renderIcon={({ route, focused, color }) => {
        const tab = mainTabs.find((t) => t.name === route.name);
        return tab ? (
          <MaterialCommunityIcons
            name={focused ? tab.selectedIcon : tab.icon}
            size={24}
            color={color}
          />
        ) : null;
      }}
      getLabelText={({ route }) => descriptors[route.key].options.title ?? route.name}
      getAccessibilityLabel={({ route }) => descriptors[route.key].options.title ?? route.name}
      getTestID={({ route }) => `tab-${route.name}`}
    />
  );
}

/**
 * The shell's two operations for the Home and Account tabs: select a tab (Browse
 * optionally with a search text) and act on a footer link.
 */
export function createShellOperations(deps: {
  navigateTab(name: string): void;
  setBrowseSearch(search: string): void;
  pushPage(page: keyof RootStackParamList): void;
}): { selectTab: SelectTab; handleFooterAction: HandleFooterAction } {
  const selectTab: SelectTab = (index, options) => {
    const tab = mainTabs[index];
    if (!tab) return;
    if (index === 1 && options?.search !== undefined) deps.setBrowseSearch(options.search);
    deps.navigateTab(tab.name);
  };
  const handleFooterAction: HandleFooterAction = (action) => {
    switch (action) {
      case FooterAction.browse:
      case FooterAction.categories:
      case FooterAction.latestListings:
        selectTab(1);
        return;
      case FooterAction.sell:
        selectTab(2);
        return;
      default: {
        const page = footerPages[action];
        if (page) deps.pushPage(page);
      }
    }
  };
  return { selectTab, handleFooterAction };
}

/**
 * The signed-in shell: five tabs, all created at once and kept alive, so each
 * keeps its scroll position, data and form content while the user is elsewhere.
 */
export function MainNavigation() {
  const rootNavigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [browseSearch, setBrowseSearch] = useState<string | undefined>(undefined);

  useEffect(() => {
    void NotificationManager.instance.start();
    return () => NotificationManager.instance.stop();
  }, []);

  const pushPage = useCallback(
    (page: keyof RootStackParamList) => {
      rootNavigation.dispatch(StackActions.push(page));
    },
    [rootNavigation],
  );

  // Built from a tab's own navigation handle, which switches between siblings.
  const shellOperations = (tabNavigation: TabSwitcher) =>
    createShellOperations({
      navigateTab: (name) => tabNavigation.navigate(name),
      setBrowseSearch,
      pushPage,
    });

  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false }}
    >
      <Tab.Screen name="HomeTab" options={{ title: 'Home' }}>
        {({ navigation }) => <HomeTab {...shellOperations(navigation)} />}
      </Tab.Screen>
      <Tab.Screen name="BrowseTab" options={{ title: 'Browse' }}>
        {() => <BrowseTab initialSearch={browseSearch} />}
      </Tab.Screen>
      <Tab.Screen name="SellTab" options={{ title: 'Sell' }}>
        {() => <PendingTabScreen title="Sell" />}
      </Tab.Screen>
      <Tab.Screen name="SavedTab" options={{ title: 'Saved' }}>
        {() => <PendingTabScreen title="Saved" />}
      </Tab.Screen>
      <Tab.Screen name="AccountTab" options={{ title: 'Account' }}>
        {({ navigation }) => <AccountScreen selectTab={shellOperations(navigation).selectTab} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

// The tab screens arrive with their own work; each stand-in already takes the
// arguments its screen will be given.
function HomeTab(_props: { selectTab: SelectTab; handleFooterAction: HandleFooterAction }) {
  return <PendingTabScreen title="Home" />;
}

function BrowseTab({ initialSearch }: { initialSearch?: string }) {
  return <PendingTabScreen title={initialSearch ? `Browse: ${initialSearch}` : 'Browse'} />;
}
