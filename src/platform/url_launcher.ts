// Opens mail, phone and web links in the application the system picks for them.
import * as Linking from 'expo-linking';

import { isLaunchableLink } from './url_launcher_links';

/**
 * Asks the system to open `url`; the answer tells whether it could. It never rejects: no
 * application for the link, a refused or cancelled hand-off and a malformed link all answer
 * false, so the caller only has to say that it did not work.
 *
 * `openURL` itself reports a link no application takes (it rejects), so `canOpenURL` is not
 * asked first: on Android 11 and later it answers false for any scheme the manifest does not
 * declare, and on iOS for any scheme missing from LSApplicationQueriesSchemes, although the
 * link would open.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
