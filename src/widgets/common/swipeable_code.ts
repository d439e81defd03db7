import { loadOnce } from '../../core/navigation/lazy_page';

/**
 * The swipeable row of the gesture library, fetched when a page with swipeable rows opens: on
 * the web a chunk of its own, which a start does not wait for.
 */
export const swipeableCode = loadOnce(() => import('react-native-gesture-handler/Swipeable'));
