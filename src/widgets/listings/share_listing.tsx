import { AppSettings } from '../../core/constants/app_settings';
import { wholePrice } from '../../core/naira';
import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { shareLink, type ShareOutcome } from '../../platform/share';
import { useMessenger } from '../common/messenger';
import { TopBarButton } from '../common/top_bar_button';

type Sites = { webHost: string; demoOrigin?: string };

/**
 * A listing's address on the web site; a demo build's own origin (its local backend), so a
 * shared link opens in the demo.
 */
export function listingAddress(
  slug: string,
  sites: Sites = { webHost: AppSettings.webHost, demoOrigin: AppSettings.demoResetOrigin },
): string {
  const origin = sites.demoOrigin
    ? sites.demoOrigin.replace(/\/+$/, '')
    : `https://${sites.webHost}`;
  return `${origin}/listings/${encodeURIComponent(slug)}`;
}

/** "{title} for ₦{price with separators} on Tradewick". */
export function listingShareText(listing: Pick<Listing, 'title' | 'currency' | 'price'>): string {
  return `${listing.title} for ${wholePrice(listing.currency, listing.price, { thousands: true })} on Tradewick`;
}

export const linkCopiedMessage = 'Link copied.';
export const shareFailedMessage = 'Unable to share this listing.';

/** What the user is told after a share: only a copied link or a failure is worth a message. */
export function shareOutcomeMessage(outcome: ShareOutcome): string | undefined {
  if (outcome === 'copied') return linkCopiedMessage;
  if (outcome === 'failed') return shareFailedMessage;
  return undefined;
}

/** The top bar's share button of a listing's page. */
export function ShareListingButton({
  listing,
  tintColor = AppColors.topBarForeground,
}: {
  listing: Pick<Listing, 'title' | 'currency' | 'price' | 'slug'>;
  tintColor?: string;
}) {
  const messenger = useMessenger();
  const share = async () => {
    const outcome = await shareLink({
      title: listing.title,
      text: listingShareText(listing),
      url: listingAddress(listing.slug),
    });
    const message = shareOutcomeMessage(outcome);
    if (message) messenger.show(message);
  };
  return (
    <TopBarButton
      icon="share-variant"
      label="Share listing"
      onPress={() => void share()}
      tintColor={tintColor}
    />
  );
}
