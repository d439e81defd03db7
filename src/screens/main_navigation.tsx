import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  footerTargets,
  mainTabs,
  type HandleFooterAction,
  type MainTabName,
  type MainTabParamList,
  type MainTabProps,
  type SelectTab,
} from '../core/navigation/main_tabs';
import { pushPage, type ParamlessPageName } from '../core/navigation/root_routes';
import { AppColors, brandRedAlpha, seedScheme } from '../core/theme/app_theme';
import { useLiveInvalidation } from '../queries/live';
import { NotificationManager } from '../services/notification_manager';
import { AppText } from '../widgets/common/app_text';
import { Icon } from '../widgets/common/icon';
import { InertWhenBlurred } from '../widgets/common/inert_view';
import { useMessageClearance } from '../widgets/common/messenger';

import { HomeScreen } from './home/home_screen';
import { BrowseScreen } from './listings/browse_screen';
import { SavedScreen } from './listings/saved_screen';
import { AccountScreen } from './profile/account_screen';
import { SellScreen } from './sell/sell_screen';

/** The screen each tab shows, given what the shell hands that tab. */
const tabScreens: { [Tab in MainTabName]: ComponentType<MainTabProps[Tab]> } = {
  HomeTab: HomeScreen,
  BrowseTab: BrowseScreen,
  SellTab: SellScreen,
  SavedTab: SavedScreen,
  AccountTab: AccountScreen,
};

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The shell's bottom bar: one tab per page, its icon on a pill that marks the selected one and
 * its label below. Labels grow with the user's text size; one too long for its tab at the
 * largest sizes shrinks to fit rather than break inside a word.
 */
function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  const messageClearance = useMessageClearance();
  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-navigation-bar"
      onLayout={messageClearance}
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const tab = mainTabs.find((t) => t.name === route.name);
        const label = descriptors[route.key].options.title ?? route.name;
        const color = focused ? AppColors.brandRed : seedScheme.onSurfaceVariant;
        const press = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // React Native Web maps aria-selected, not accessibilityState, onto the page.
            aria-selected={focused}
            testID={`tab-${route.name}`}
            onPress={press}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            {({ pressed }) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    focused && styles.selectedIndicator,
                    pressed && styles.pressedIndicator,
                  ]}
                >
                  {tab ? (
                    <Icon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
                  ) : null}
                </View>
                {/* A little wider than the tab, so a long label at 200 % zoom shows whole. */}
                <View style={styles.labelArea}>
                  <AppText
                    variant="small"
                    color={color}
                    align="center"
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.5}
                    style={styles.label}
                  >
                    {label}
                  </AppText>
                </View>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The shell's two operations for the Home and Account tabs: select a tab (Browse
 * optionally with a search text) and act on a footer link.
 */
export function createShellOperations(deps: {
  navigateTab(tab: MainTabName): void;
  setBrowseSearch(search: string): void;
  pushPage(page: ParamlessPageName): void;
}): { selectTab: SelectTab; handleFooterAction: HandleFooterAction } {
  const selectTab: SelectTab = (tab, options?: { search?: string }) => {
    if (tab === 'BrowseTab' && options?.search !== undefined) deps.setBrowseSearch(options.search);
    deps.navigateTab(tab);
  };
  const handleFooterAction: HandleFooterAction = (action) => {
    const target = footerTargets[action];
    if ('tab' in target) deps.navigateTab(target.tab);
    else deps.pushPage(target.page);
  };
  return { selectTab, handleFooterAction };
}

/**
 * The signed-in shell: five tabs, each built when it is first shown (so its data loads then,
 * and a start draws Home alone) and kept alive from then on, so each keeps its scroll
 * position, data and form content while the user is elsewhere.
 */
export function MainNavigation() {
  const [browseSearch, setBrowseSearch] = useState<string | undefined>(undefined);
  useLiveInvalidation();

  useEffect(() => {
    void NotificationManager.instance.start();
    return () => NotificationManager.instance.stop();
  }, []);

  // Built from a tab's own navigation handle, which switches between siblings.
  const shellOperations = (tabNavigation: { navigate(tab: MainTabName): void }) =>
    createShellOperations({
      navigateTab: (tab) => tabNavigation.navigate(tab),
      setBrowseSearch,
      pushPage: (page) => void pushPage(page),
    });

  const { HomeTab, BrowseTab, SellTab, SavedTab, AccountTab } = tabScreens;
  const title = (tab: MainTabName) => ({ title: mainTabs.find((t) => t.name === tab)?.label });

  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
      // A tab once built stays mounted; the hidden ones are kept out of reach of focus and
      // screen readers.
      screenLayout={({ children }) => <InertWhenBlurred>{children}</InertWhenBlurred>}
    >
      <Tab.Screen name="HomeTab" options={title('HomeTab')}>
        {({ navigation }) => <HomeTab {...shellOperations(navigation)} />}
      </Tab.Screen>
      <Tab.Screen name="BrowseTab" options={title('BrowseTab')}>
        {() => <BrowseTab initialSearch={browseSearch} />}
      </Tab.Screen>
      <Tab.Screen name="SellTab" options={title('SellTab')}>
        {() => <SellTab />}
      </Tab.Screen>
      <Tab.Screen name="SavedTab" options={title('SavedTab')}>
        {() => <SavedTab />}
      </Tab.Screen>
      <Tab.Screen name="AccountTab" options={title('AccountTab')}>
        {({ navigation }) => <AccountTab selectTab={shellOperations(navigation).selectTab} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // A little room at the ends, so the end labels, which reach past their tabs, stay inside;
  // what still reaches past the bar's edge is cut, so the page never grows wider than it.
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 3,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  // No fixed height: a tab grows with its label.
  tab: { flex: 1, minHeight: 80, alignItems: 'center', paddingTop: 12, paddingBottom: 12 },
  indicator: {
    width: 64,
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedIndicator: { backgroundColor: brandRedAlpha(0.1) },
  pressedIndicator: { backgroundColor: brandRedAlpha(0.16) },
  labelArea: { alignSelf: 'stretch', marginHorizontal: -8, marginTop: 4 },
  label: { fontWeight: '500' },
});
