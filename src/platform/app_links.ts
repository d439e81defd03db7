/*
 * Takes the opening link and later ones from expo-linking, handing on just the URL of each event.
 */
import * as Linking from 'expo-linking';

import type { AppLinkSource } from './app_link_source';

export type { AppLinkSource };

export const platformAppLinks: AppLinkSource = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
};
