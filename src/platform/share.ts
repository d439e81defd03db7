import { Platform, Share } from 'react-native';

import type { ShareOutcome, SharedLink } from './share_link';

export type { ShareOutcome, SharedLink };

/**
 * Opens the system share sheet. iOS takes the address as its own field; Android has only the
 * message, so the address follows the text there.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      Platform.OS === 'ios'
        ? { title: link.title, message: link.text, url: link.url }
        : { title: link.title, message: `${link.text}\n${link.url}` },
      { dialogTitle: link.title, subject: link.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
