import { loadOnce } from '../../core/navigation/lazy_page';

/**
 * The recycling list library, fetched when a grid first needs it: on the web a chunk of its
 * own, which a start that shows Home does not wait for.
 */
export const flashListCode = loadOnce(() => import('@shopify/flash-list'));
