import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { pushPage, type RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import type { Listing, ListingImage, ListingSeller } from '../../models/listing';
import { AuthService } from '../../services/auth_service';
import { ConversationService } from '../../services/conversation_service';
import { ListingService } from '../../services/listing_service';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon, type IconName } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { ErrorView, LoadingView } from '../../widgets/common/state_views';
import { _formatPrice, _locationText } from '../../widgets/listings/listing_plain_texts';
import { SellerReviewsSection } from '../../widgets/reviews/seller_reviews_section';

export const listingDetailsScreenOptions = pageTopBarOptions('Listing Details');

const photoHeight = 280;
const placeholderGrey = '#EEEEEE';
const heartGrey = '#374151';
// Dark enough for 4.5:1 on white as body text.
const negotiableGreen = '#15803D';

type ListingLoad =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; listing: Listing | undefined };

/** The answer of one listing request, with the request it answers. */
type Answer = { request: string; load: ListingLoad };

/** A failure in place of the listing: icon, message and, when the load can be repeated, "Retry". */
function _ErrorView({ message, retry }: { message: string; retry?: () => void }) {
  return (
    <ErrorView message={message} retry={retry ? { label: 'Retry', onPress: retry } : undefined} />
  );
}

function _PhotoPlaceholder({ width }: { width?: number }) {
  return (
    <View style={[styles.placeholder, width === undefined ? styles.fill : { width }]}>
      <Icon name="image-off-outline" size={60} color={AppColors.grey} />
    </View>
  );
}

/** One page of the pager: the photo, or the placeholder once it fails to load. */
function PagerPhoto({
  image,
  width,
  label,
}: {
  image: ListingImage;
  width: number;
  label: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed || image.url.trim() === '') return <_PhotoPlaceholder width={width} />;
  return (
    <Image
      source={{ uri: image.url }}
      style={{ width, height: photoHeight }}
      contentFit="cover"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

/** The photos, one swipeable page each in the listing's order; the placeholder when there are none. */
function ImageSection({ images, title }: { images: readonly ListingImage[]; title: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  if (images.length === 0) {
    return (
      <View style={styles.photos} testID="photo-placeholder">
        <_PhotoPlaceholder />
      </View>
    );
  }
  const several = images.length > 1;
  return (
    <View style={styles.photos} onLayout={onLayout}>
      <ScrollView
        testID="photo-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // A keyboard user can focus the pager and page through it with the arrow keys.
        {...(several
          ? { tabIndex: 0 as const, role: 'group' as const, 'aria-label': 'Photos' }
          : {})}
      >
        {width > 0
          ? images.map((image, index) => (
              <PagerPhoto
                // Photos stay in the backend's order and carry no id; a url may repeat.
                key={`${index}:${image.url}`}
                image={image}
                width={width}
                label={`${title}, photo ${index + 1} of ${images.length}`}
              />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

/** One labelled detail line: icon, grey label in a fixed column, value. */
function _InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Icon name={icon} size={20} color={AppColors.grey} style={styles.infoIcon} />
      <AppText variant="bodySmall" color={AppColors.grey} style={styles.infoLabel}>
        {label}
      </AppText>
      <AppText variant="bodySmall" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

function _FavoriteButton({
  favorited,
  busy,
  onPress,
}: {
  favorited: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const label = favorited ? 'Remove from saved' : 'Save listing';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy, selected: favorited }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.heartButton, pressed && styles.pressed]}
      testID="favorite-button"
    >
      {busy ? (
        <ActivityIndicator size={22} color={AppColors.brandRed} style={styles.heartSpinner} />
      ) : (
        <Icon
          name={favorited ? 'heart' : 'heart-outline'}
          size={26}
          color={favorited ? AppColors.brandRed : heartGrey}
        />
      )}
    </Pressable>
  );
}

function SellerAvatar({ seller }: { seller?: ListingSeller }) {
  const [failed, setFailed] = useState(false);
  const picture = seller?.profileImage;
  if (picture && !failed) {
    return (
      <Image
        source={{ uri: picture }}
        style={styles.sellerAvatar}
        contentFit="cover"
        // The name beside it says whose picture this is.
        accessibilityLabel=""
        accessible={false}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View style={[styles.sellerAvatar, styles.sellerAvatarEmpty]}>
      <Icon name="account" size={26} color={AppColors.brandRed} />
    </View>
  );
}

function _SectionHeading({ children }: { children: string }) {
  return (
    <AppText role="heading" aria-level={2} variant="title" style={styles.sectionHeading}>
      {children}
    </AppText>
  );
}

function ListingDetailsContent({
  listing,
  favorited,
  busy,
  onToggleFavorite,
  onContactSeller,
}: {
  listing: Listing;
  favorited: boolean;
  busy: boolean;
  onToggleFavorite: () => void;
  onContactSeller: () => void;
}) {
  const heading = usePageHeading();
  const insets = useSafeAreaInsets();
  const faultDescription = listing.faultDescription;
  const seller = listing.seller;
  return (
    <ScrollView
      testID="listing-details"
      style={styles.page}
      contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
    >
      <ImageSection images={listing.images} title={listing.title} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText {...heading} variant="headline" style={styles.title}>
            {listing.title}
          </AppText>
          <_FavoriteButton favorited={favorited} busy={busy} onPress={onToggleFavorite} />
        </View>
        <AppText variant="headline" color={AppColors.brandRed} style={styles.price}>
          {_formatPrice(listing.currency, listing.price)}
        </AppText>
        {listing.isNegotiable ? (
          <AppText variant="label" color={negotiableGreen} style={styles.negotiable}>
            Negotiable
          </AppText>
        ) : null}

        <View style={styles.infoRows}>
          <_InfoRow icon="map-marker-outline" label="Location" value={_locationText(listing)} />
          {listing.condition !== undefined ? (
            <_InfoRow icon="information-outline" label="Condition" value={listing.condition} />
          ) : null}
          {listing.faultSeverity !== undefined ? (
            <_InfoRow icon="alert-outline" label="Fault severity" value={listing.faultSeverity} />
          ) : null}
          {listing.category ? (
            <_InfoRow icon="shape-outline" label="Category" value={listing.category.name} />
          ) : null}
          <_InfoRow icon="eye-outline" label="Views" value={String(listing.views)} />
        </View>

        <_SectionHeading>Description</_SectionHeading>
        <AppText variant="body" style={styles.paragraph}>
          {listing.description === '' ? 'No description provided.' : listing.description}
        </AppText>

        {faultDescription !== undefined && faultDescription.trim() !== '' ? (
          <>
            <_SectionHeading>Fault Description</_SectionHeading>
            <AppText variant="body" style={styles.paragraph}>
              {faultDescription}
            </AppText>
          </>
        ) : null}

        <_SectionHeading>Seller</_SectionHeading>
        <View style={styles.sellerCard}>
          <SellerAvatar seller={seller} />
          <AppText variant="titleSmall" style={styles.sellerName}>
            {seller ? seller.displayName : 'Seller'}
          </AppText>
        </View>

        {seller ? (
          <View style={styles.reviews}>
            <SellerReviewsSection sellerId={seller.id} />
          </View>
        ) : null}

        <PrimaryButton label="Contact Seller" onPress={onContactSeller} style={styles.contact} />
      </View>
    </ScrollView>
  );
}

/**
 * One listing in full, fetched by its slug: photos, details, seller and the seller's reviews,
 * with saving and contacting the seller.
 */
export function ListingDetailsScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ListingDetails'>) {
  const { slug } = route.params;
  const messenger = useMessenger();
  const isMounted = useMounted();

  // Bumped by "Retry": a new listing request, whose answer alone is kept.
  const [attempt, setAttempt] = useState(0);
  const request = `${attempt}:${slug}`;
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);
  // Until the current request is answered, the spinner shows.
  const load: ListingLoad = answer?.request === request ? answer.load : { status: 'loading' };
  const [isFavorited, setIsFavorited] = useState(false);
  const [isTogglingFavorite, setIsTogglingFavorite] = useState(false);
  const toggling = useRef(false);
  // Which listing's saved status was asked for, whether an answer is in, and the request's
  // ticket: a status answer that a retry has outdated is dropped.
  const favoriteStatusListingId = useRef<string | undefined>(undefined);
  const favoriteStatusLoading = useRef(false);
  const favoriteStatusLoaded = useRef(false);
  const favoriteStatusTicket = useRef(0);

  useEffect(() => {
    // Cleared when a newer request starts: only the current request's answer is kept.
    let current = true;
    const keep = (load: ListingLoad) => {
      if (current && isMounted()) setAnswer({ request, load });
    };
    ListingService.getListingBySlug(slug).then(
      (listing) => keep({ status: 'loaded', listing }),
      (error: unknown) => keep({ status: 'failed', message: errorMessage(error) }),
    );
    return () => {
      current = false;
    };
  }, [slug, request, isMounted]);

  const loadFavoriteStatus = useCallback(
    (listingId: string) => {
      const sameListing = favoriteStatusListingId.current === listingId;
      if (sameListing && (favoriteStatusLoaded.current || favoriteStatusLoading.current)) return;
      favoriteStatusLoading.current = true;
      favoriteStatusListingId.current = listingId;
      const ticket = ++favoriteStatusTicket.current;
      const settle = () => {
        if (!isMounted() || ticket !== favoriteStatusTicket.current) return false;
        favoriteStatusListingId.current = listingId;
        favoriteStatusLoaded.current = true;
        return true;
      };
      ListingService.isFavorited(listingId).then(
        (answer) => {
          if (settle()) setIsFavorited(answer);
        },
        // Not worth a message: the heart simply stays as it was.
        () => settle(),
      );
    },
    [isMounted],
  );

  // Asked on every draw that shows a listing; the guards above make it once per listing.
  const shownListingId = load.status === 'loaded' ? load.listing?.id : undefined;
  useEffect(() => {
    if (shownListingId !== undefined) loadFavoriteStatus(shownListingId);
  });

  const retry = () => {
    favoriteStatusLoaded.current = false;
    favoriteStatusListingId.current = undefined;
    favoriteStatusTicket.current += 1;
    setAttempt((n) => n + 1);
  };

  const toggleFavorite = async (listingId: string) => {
    if (toggling.current) return;
    toggling.current = true;
    setIsTogglingFavorite(true);
    try {
      if (isFavorited) {
        await ListingService.removeFavorite(listingId);
        if (!isMounted()) return;
        setIsFavorited(false);
        messenger.show('Removed from saved listings.');
      } else {
        await ListingService.addFavorite(listingId);
        if (!isMounted()) return;
        setIsFavorited(true);
        messenger.show('Listing saved.');
      }
    } catch (error) {
      if (isMounted()) messenger.show(errorMessage(error));
    } finally {
      toggling.current = false;
      if (isMounted()) setIsTogglingFavorite(false);
    }
  };

  const contactSeller = async (listing: Listing) => {
    const seller = listing.seller;
    if (!seller || seller.id === '') {
      messenger.show('Seller information is unavailable.');
      return;
    }
    try {
      const user = await AuthService.getCurrentUser();
      if (!isMounted()) return;
      if (user.id === seller.id) {
        messenger.show('You cannot contact yourself about your own listing.');
        return;
      }
      const conversation = await ConversationService.createConversation(listing.id, seller.id);
      if (!isMounted()) return;
      await pushPage('Conversation', { conversationId: conversation.id, conversation });
    } catch (error) {
      if (!isMounted()) return;
      const text = errorMessage(error);
      const lower = text.toLowerCase();
      if (lower.includes('logged in') || lower.includes('must be logged')) {
        await pushPage('Login');
      } else {
        messenger.show(text);
      }
    }
  };

  if (load.status === 'loading') return <LoadingView label="Loading listing" />;
  if (load.status === 'failed') return <_ErrorView message={load.message} retry={retry} />;
  const listing = load.listing;
  if (!listing) return <_ErrorView message="Listing not found." />;
  return (
    <ListingDetailsContent
      listing={listing}
      favorited={isFavorited}
      busy={isTogglingFavorite}
      onToggleFavorite={() => void toggleFavorite(listing.id)}
      onContactSeller={() => void contactSeller(listing)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  photos: { height: photoHeight, width: '100%', backgroundColor: placeholderGrey },
  placeholder: {
    height: photoHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: placeholderGrey,
  },
  body: { padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: 8, marginTop: 6 },
  heartButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartSpinner: { width: 22, height: 22 },
  pressed: { opacity: 0.6 },
  price: { marginTop: 8, fontSize: 26 },
  negotiable: { marginTop: 6 },
  infoRows: { marginTop: 16, gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoIcon: { marginRight: 10 },
  infoLabel: { width: 105, lineHeight: 20 },
  infoValue: { flex: 1, lineHeight: 20 },
  sectionHeading: { marginTop: 24, marginBottom: 8 },
  paragraph: { lineHeight: 22 },
  sellerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.panel,
    borderRadius: 14,
    padding: 12,
  },
  sellerAvatar: { width: 48, height: 48, borderRadius: 24 },
  sellerAvatarEmpty: {
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellerName: { flex: 1, marginLeft: 12 },
  reviews: { marginTop: 24 },
  contact: { marginTop: 24 },
});
