import { useDeferredValue, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MainTabProps } from '../../core/navigation/main_tabs';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import { useHome } from '../../queries/home';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { Page } from '../../widgets/common/page';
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
import { HomePhotoReach } from '../../widgets/home/photo_reach';

import { useKeptScrollOffset } from './use_kept_scroll_offset';

export const homeLoadError = 'Unable to load the homepage. Please try again.';

/** Card photos are fetched down to this many window heights below the furthest seen. */
export const pagePhotoLead = 1;

/**
 * The Home tab: loads the homepage payload once, then shows the twelve sections on one long
 * page. Every move elsewhere goes through the shell's operations, except the notifications
 * page, which it pushes itself.
 */
export function HomeScreen({ selectTab, handleFooterAction }: MainTabProps['HomeTab']) {
  const { query: home, reload } = useHome();
  const { height } = useWindowDimensions();
  const {
    ref: pageRef,
    onScroll: keepScrollOffset,
    reset: forgetScrollOffset,
  } = useKeptScrollOffset();
  // The sections below the first screen are built in a second, interruptible pass, so a slow
  // phone paints the top of the page (and its first photos) before building the rest.
  const lowerSectionsBuilt = useDeferredValue(home.isSuccess, false);
  // It only grows: a photo once fetched stays.
  const [photoReach, setPhotoReach] = useState(height * (1 + pagePhotoLead));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keepScrollOffset(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const seen = contentOffset.y + layoutMeasurement.height;
    setPhotoReach((before) => Math.max(before, seen + height * pagePhotoLead));
  };

  /** Loads again: the full-screen spinner replaces the page or the error until it answers. */
  const loadHomepage = () => {
    // The page is drawn anew from the top once the new payload is in.
    forgetScrollOffset();
    void reload();
  };

  const refreshControl = (
    <BrandRefreshControl
      refreshing={false}
      onRefresh={loadHomepage}
      tintColor={AppColors.brandRed}
    />
  );

  let body;
  if (home.isPending) {
    body = <LoadingView label="Loading the homepage" testID="home-loading" />;
  } else if (home.isSuccess) {
    const data = home.data;
    body = (
      <ScrollView
        ref={pageRef}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="home-page"
        style={styles.page}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <HomePhotoReach.Provider value={photoReach}>
          <View style={styles.column}>
            <HomeHeader
              onOpenNotifications={() => void pushPage('Notifications')}
              onOpenAccount={() => selectTab('AccountTab')}
            />
            <HomeHero onBrowse={() => selectTab('BrowseTab')} onSell={() => selectTab('SellTab')} />
            <HomeSearch onSearch={(search) => selectTab('BrowseTab', { search })} />
            <HomeCategories categories={data.categories} />
            <HomeFeaturedListings
              listings={data.featured}
              onSeeAll={() => selectTab('BrowseTab')}
            />
            {lowerSectionsBuilt ? (
              <>
                <HomeLatestListings
                  listings={data.latest}
                  onSeeAll={() => selectTab('BrowseTab')}
                />
                <HomePopularListings
                  listings={data.popular}
                  onSeeAll={() => selectTab('BrowseTab')}
                />
                <HomeHowItWorks />
                <HomeWhyChoose />
                <HomeMarketplaceStats statistics={data.statistics} />
                <HomeCta
                  onSell={() => selectTab('SellTab')}
                  onBrowse={() => selectTab('BrowseTab')}
                />
                <HomeFooter onFooterAction={handleFooterAction} />
              </>
            ) : null}
          </View>
        </HomePhotoReach.Provider>
      </ScrollView>
    );
  } else {
    body = (
      <ErrorView
        testID="home-error"
        // Whatever went wrong, the page says the same; the cause is not shown.
        message={homeLoadError}
        icon="cloud-off-outline"
        top={height * 0.35}
        refreshControl={refreshControl}
        retry={{ label: 'Try Again', onPress: loadHomepage }}
      />
    );
  }

  return (
    <Page style={styles.safeArea} edges={['top', 'left', 'right']}>
      {body}
    </Page>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { alignItems: 'stretch' },
});
