import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../core/hooks/use_mounted';
import type { MainTabProps } from '../../core/navigation/main_tabs';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import type { HomepageData } from '../../models/homepage';
import { ListingService } from '../../services/listing_service';
import { ErrorView, LoadingView } from '../../widgets/common/state_views';
import { HomeCategories } from '../../widgets/home/home_categories';
import { HomeCta } from '../../widgets/home/home_cta';
import { HomeFeaturedListings } from '../../widgets/home/home_featured_listings';
import { HomeFooter } from '../../widgets/home/home_footer';
import { HomeHeader } from '../../widgets/home/home_header';
import { HomeHero } from '../../widgets/home/home_hero';
import { HomeHowItWorks } from '../../widgets/home/home_how_it_works';
import { HomeLatestListings } from '../../widgets/home/home_latest_listings';
import { HomeMarketplaceStats } from '../../widgets/home/home_marketplace_stats';
import { HomePopularListings } from '../../widgets/home/home_popular_listings';
import { HomeSearch } from '../../widgets/home/home_search';
import { HomeWhyChoose } from '../../widgets/home/home_why_choose';

import { useKeptScrollOffset } from './use_kept_scroll_offset';

export const homeLoadError = 'Unable to load the homepage. Please try again.';

type HomeState = {
  isLoading: boolean;
  error?: string;
  /** The last payload that loaded; kept through a failed reload, though the error is shown. */
  data?: HomepageData;
};

/**
 * The Home tab: loads the homepage payload once, then shows the twelve sections on one long
 * page. Every move elsewhere goes through the shell's operations, except the notifications
 * page, which it pushes itself.
 */
export function HomeScreen({ selectTab, handleFooterAction }: MainTabProps['HomeTab']) {
  const isMounted = useMounted();
  const [state, setState] = useState<HomeState>({ isLoading: true });
  const { height } = useWindowDimensions();
  // Only the newest load may settle the page, should an older one answer late.
  const latestLoad = useRef(0);
  const {
    ref: pageRef,
    onScroll: keepScrollOffset,
    reset: forgetScrollOffset,
  } = useKeptScrollOffset();

  // Asks for the payload and settles the page with the answer; the caller has already shown
  // the spinner (the first state shows it from the start).
  const fetchHomepage = useCallback(
    async (load: number) => {
      try {
        const data = await ListingService.getHomepage();
        if (!isMounted() || load !== latestLoad.current) return;
        setState({ isLoading: false, data });
      } catch {
        if (!isMounted() || load !== latestLoad.current) return;
        // Whatever went wrong, the page says the same; the cause is not shown.
        setState((current) => ({ isLoading: false, error: homeLoadError, data: current.data }));
      }
    },
    [isMounted],
  );

  /** Loads again: the full-screen spinner replaces the page or the error until it answers. */
  const loadHomepage = () => {
    const load = ++latestLoad.current;
    // The page is drawn anew from the top once the new payload is in.
    forgetScrollOffset();
    setState((current) => ({ isLoading: true, data: current.data }));
    return fetchHomepage(load);
  };

  useEffect(() => {
    void fetchHomepage(++latestLoad.current);
  }, [fetchHomepage]);

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void loadHomepage()}
      colors={[AppColors.brandRed]}
      tintColor={AppColors.brandRed}
    />
  );

  let body;
  if (state.isLoading) {
    body = <LoadingView label="Loading the homepage" testID="home-loading" />;
  } else if (state.error === undefined && state.data) {
    body = (
      <ScrollView
        ref={pageRef}
        onScroll={keepScrollOffset}
        scrollEventThrottle={32}
        testID="home-page"
        style={styles.page}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <HomeHeader
            onOpenNotifications={() => void pushPage('Notifications')}
            onOpenAccount={() => selectTab('AccountTab')}
          />
          <HomeHero onBrowse={() => selectTab('BrowseTab')} onSell={() => selectTab('SellTab')} />
          <HomeSearch onSearch={(search) => selectTab('BrowseTab', { search })} />
          <HomeCategories categories={state.data.categories} />
          <HomeFeaturedListings
            listings={state.data.featured}
            onSeeAll={() => selectTab('BrowseTab')}
          />
          <HomeLatestListings
            listings={state.data.latest}
            onSeeAll={() => selectTab('BrowseTab')}
          />
          <HomePopularListings
            listings={state.data.popular}
            onSeeAll={() => selectTab('BrowseTab')}
          />
          <HomeHowItWorks />
          <HomeWhyChoose />
          <HomeMarketplaceStats statistics={state.data.statistics} />
          <HomeCta onSell={() => selectTab('SellTab')} onBrowse={() => selectTab('BrowseTab')} />
          <HomeFooter onFooterAction={handleFooterAction} />
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <ErrorView
        testID="home-error"
        message={state.error ?? homeLoadError}
        icon="cloud-off-outline"
        top={height * 0.35}
        refreshControl={refreshControl}
        retry={{ label: 'Try Again', onPress: () => void loadHomepage() }}
      />
    );
  }

  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { alignItems: 'stretch' },
});
