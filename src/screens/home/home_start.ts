import { Dimensions } from 'react-native';

import { prefetchHome } from '../../queries/home';
import { prefetchImages } from '../../widgets/common/fallback_image';
import { firstStripPhotos } from '../../widgets/home/listing_strip';

/**
 * What a returning user's start fetches for Home before the tab is drawn: the payload, then
 * the photos of the featured cards the page shows first. Building and laying out the page
 * takes a slow phone most of a second, and those photos would only be asked for after it.
 */
export function prefetchHomePage(): void {
  void prefetchHome().then((home) => {
    if (home) prefetchImages(firstStripPhotos(home.featured, Dimensions.get('window').width));
  });
}
