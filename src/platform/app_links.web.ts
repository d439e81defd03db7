import type { AppLinkSource } from './app_link_source';

export type { AppLinkSource };

/**
 * In a browser the address is the navigation's to read (every page has one, a reset link's
 * included), so no link comes this way: taking it here too would open its page twice.
 */
export const platformAppLinks: AppLinkSource = {
  getInitialLink: () => Promise.resolve(null),
  subscribe: () => () => {},
};
