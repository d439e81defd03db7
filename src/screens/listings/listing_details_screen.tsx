/*
 * Renders the detail page of a single listing and handles saving it, messaging its seller and
 * making an offer. The screen component owns the queries, the actions and the open state of the
 * offer dialog; it settles the loading, failed and not-found cases first, then passes plain values
 * and callbacks down to a content component that fetches nothing itself. The photo pager keeps its
 * own state, a measured width and a current page, and the width must be known before any photo is
 * drawn. Taps travel back up through the callbacks, and their outcomes surface as messenger texts
 * or as pushed pages.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { errorMessage } from '../../core/errors';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { pushPage, type RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors, brandRedAlpha, seedScheme } from '../../core/theme/app_theme';
import type { Listing, ListingImage, ListingSeller } from '../../models/listing';
import { useSessionUser } from '../../queries/account';
import { useFavoriteStatus, useToggleFavorite } from '../../queries/favorites';
import { useContactSeller, useListing } from '../../queries/listings';
import { MakeOfferDialog, speaksOfSignIn } from '../../widgets/commerce/make_offer_dialog';
import { AppText } from '../../widgets/common/app_text';
import { FallbackImage } from '../../widgets/common/fallback_image';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon, type IconName } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { Page } from '../../widgets/common/page';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { ErrorView, LoadingView } from '../../widgets/common/state_views';
import { WrappingButton } from '../../widgets/common/wrapping_button';
import { _formatPrice, _locationText } from '../../widgets/listings/listing_plain_texts';
import { SellerReviewsSection } from '../../widgets/reviews/seller_reviews_section';

/**
 * The title is fixed because these options exist before any listing has loaded; the listing's own
 * title appears in the page body.
 */
export const listingDetailsScreenOptions = pageTopBarOptions('Listing Details');

/**
 * Shared by the photo, its placeholder and the box around the pager, so the content below does not
 * move when a photo fails or the listing has none.
 */
const photoHeight = 280;

/** A failure in place of the listing: icon, message and, when the load can be repeated, "Retry". */
function _ErrorView({ message, retry }: { message: string; retry?: () => void }) {
  return (
    <ErrorView message={message} retry={retry ? { label: 'Retry', onPress: retry } : undefined} />
  );
}

/**
 * With a width it stands in for one page of the pager, where horizontal scroll content gives a
 * flexible child nothing to fill. Without one it stretches over the fixed-height photo box, as
 * used for a listing with no photos.
 */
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
  /**
   * The measured width of the pager, above zero by the time a photo is rendered.
   */
  width: number;
  label: string;
}) {
  // Photo and placeholder take the same width, so a failed photo still fills one whole page and
  // the offsets of the later pages stay multiples of that width.
  return (
    <FallbackImage
      url={image.url}
      placeholder={<_PhotoPlaceholder width={width} />}
      style={{ width, height: photoHeight }}
      accessibilityLabel={label}
    />
  );
}

/** The photos, one swipeable page each in the listing's order; the placeholder when there are none. */
function ImageSection({ images, title }: { images: readonly ListingImage[]; title: string }) {
  // Zero means not measured yet. The pager stays empty until the first layout, because its pages
  // need a width in pixels.
  const [width, setWidth] = useState(0);
  // Zero-based; PagerPosition adds one for display.
  const [page, setPage] = useState(0);
  // Runs again when the box changes size, for example on rotation, and the photos are then
  // rendered at the new width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Followed while scrolling, so a swipe, a flick and the arrow keys on the web all count.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the division would give NaN or Infinity, and NaN would pass through
    // the clamp below into the page state.
    if (width <= 0) return;
    // Rounding moves the marker once a swipe is halfway across. At a width of 390, an offset of
    // 180 gives 0.46 and stays on page 0, while 200 gives 0.51 and counts as page 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can point past either end. With three photos at width 390, an offset of -200
    // rounds to -1 and is held at 0, and 980 rounds to 3 and is held at 2.
    setPage(Math.min(Math.max(shown, 0), images.length - 1));
  };
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (images.length === 0) {
    return (
      <View style={styles.photos} testID="photo-placeholder">
        <_PhotoPlaceholder />
      </View>
    );
  }
  // A single photo has nowhere to page to, so scroll tracking, the keyboard focus stop and the
  // position marker are all left out together.
  const several = images.length > 1;
  // The outer box is what gets measured: it has its full width even while the scroll content is
  // still empty, so the first measurement does not depend on the photos.
  return (
    <View style={styles.photos} onLayout={onLayout}>
      <ScrollView
        testID="photo-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={several ? onScroll : undefined}
        scrollEventThrottle={16}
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
      {several ? <PagerPosition page={page} count={images.length} /> : null}
    </View>
  );
}

/** Which photo of several is shown: "2 / 5" in a corner and a dot per photo. */
function PagerPosition({ page, count }: { page: number; count: number }) {
  // Both overlays ignore touches, so a swipe that starts on them still reaches the pager beneath.
  // The counter carries the spoken position, and the dots are hidden from assistive technology
  // because they would only repeat it.
  return (
    <>
      <View style={styles.pageCount} pointerEvents="none" testID="photo-position">
        <AppText
          variant="small"
          color={AppColors.white}
          accessibilityLabel={`Photo ${page + 1} of ${count}`}
        >
          {`${page + 1} / ${count}`}
        </AppText>
      </View>
      <View
        style={styles.dotsRow}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.dots}>
          {Array.from({ length: count }, (_, index) => (
            <View
              // One dot per position; they never move.
              key={index}
              style={[styles.dot, index === page ? styles.dotShown : null]}
              testID={index === page ? 'photo-dot-shown' : 'photo-dot'}
            />
          ))}
        </View>
      </View>
    </>
  );
}

/** One labelled detail line: icon, grey label in a fixed column, value. */
function _InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The label column is fixed at 105 so that values line up from row to row, and the value takes
  // the remaining width, so a long one wraps within its own column instead of under the label.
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

/**
 * Holds no state of its own: the heart follows the two flags it is given, and a tap merely reports
 * back through the callback.
 */
function _FavoriteButton({
  favorited,
  busy,
  onPress,
}: {
  favorited: boolean;
  /**
   * True while a save or removal is running. It blocks further taps, so a second toggle cannot
   * start from this button before the first has settled.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Names what a tap will do, while the current state is announced separately through the selected
  // flag.
  const label = favorited ? 'Remove from saved' : 'Save listing';
  // The spinner replaces the heart inside a fixed 44 by 44 box, so the title beside it does not
  // shift when the button becomes busy.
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
          color={favorited ? AppColors.brandRed : AppColors.heartOutline}
        />
      )}
    </Pressable>
  );
}

/**
 * The placeholder reuses the same 48 by 48 circle as the picture, so the seller card keeps its
 * layout whichever of the two is shown.
 */
function SellerAvatar({ seller }: { seller?: ListingSeller }) {
  // Decorative: the name beside it says whose picture this is.
  return (
    <FallbackImage
      url={seller?.profileImage}
      style={styles.sellerAvatar}
      placeholder={
        <View style={[styles.sellerAvatar, styles.sellerAvatarEmpty]}>
          <Icon name="account" size={26} color={AppColors.brandRed} />
        </View>
      }
    />
  );
}

function _SectionHeading({ children }: { children: string }) {
  // Level 2 places these sections beneath the page's main heading, which lets a screen reader user
  // jump from one to the next.
  return (
    <AppText role="heading" aria-level={2} variant="title" style={styles.sectionHeading}>
      {children}
    </AppText>
  );
}

/**
 * Optional facts drop out one by one: condition, fault severity and category lose their row when
 * undefined, whereas views are always printed, so a count of zero shows as "0".
 */
function ListingDetailsContent({
  listing,
  favorited,
  busy,
  onToggleFavorite,
  onContactSeller,
  onMakeOffer,
}: {
  listing: Listing;
  favorited: boolean;
  busy: boolean;
  onToggleFavorite: () => void;
  onContactSeller: () => void;
  /** Absent where no offer can be made (a guest, the seller, a listing no longer on sale). */
  onMakeOffer?: () => void;
}) {
  // Spread onto the listing title, so that text acts as the heading of the page.
  const heading = usePageHeading();
  // Trimmed for the test but displayed as received: a value of blanks alone hides the whole
  // section, heading included.
  const faultDescription = listing.faultDescription;
  // May be undefined. The card then reads "Seller" and the reviews are skipped, as they need an
  // id, but the contact button remains and its handler deals with the missing seller.
  const seller = listing.seller;
  return (
    <Page
      scroll
      edges={['bottom']}
      space={{ bottom: 20 }}
      testID="listing-details"
      style={styles.page}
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
          <AppText variant="label" color={AppColors.negotiable} style={styles.negotiable}>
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

        <View style={styles.actions}>
          <PrimaryButton label="Contact Seller" onPress={onContactSeller} style={styles.action} />
          {onMakeOffer ? (
            <WrappingButton
              label="Make Offer"
              onPress={onMakeOffer}
              textColor={seedScheme.primary}
              borderColor={AppColors.brandRed}
              style={[styles.action, styles.offer]}
              labelStyle={styles.offerLabel}
            />
          ) : null}
        </View>
      </View>
    </Page>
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
  const { query: listingQuery, reload } = useListing(slug);
  // Folds null into undefined, so the code below has one form of "no listing" to test for.
  const listing = listingQuery.data ?? undefined;
  // The heart of the listing shown, shared with every other heart of it; asked once.
  const isFavorited = useFavoriteStatus(listing?.id);
  // Hooks must run on every render, including those before the listing has arrived, hence the
  // fallback id. The heart that triggers the toggle is rendered only once a listing exists.
  const favorite = useToggleFavorite(listing?.id ?? '');
  const contact = useContactSeller();
  const currentUser = useSessionUser();
  // Records the wish to make an offer. The dialog also requires canOffer at render time, so it
  // disappears if the listing stops being open to offers while it is up.
  const [offering, setOffering] = useState(false);

  const toggleFavorite = () => {
    // Fixed at the moment of the tap. The success message therefore describes the requested change
    // even if the shared favourite status has already flipped when the callback runs.
    const saving = !isFavorited;
    favorite.toggle(saving, {
      onSuccess: () => messenger.show(saving ? 'Listing saved.' : 'Removed from saved listings.'),
      onError: (error) => messenger.show(errorMessage(error)),
    });
  };

  // Takes the listing as an argument because the one in the component's scope may still be
  // undefined here; the caller passes it after the checks further down have ruled that out.
  const contactSeller = (shown: Listing) => {
    const seller = shown.seller;
    // Both ids are needed to open a conversation, so a missing seller or a blank id ends here with
    // a message and no request.
    if (!seller || seller.id === '') {
      messenger.show('Seller information is unavailable.');
      return;
    }
    // Three outcomes are handled: the user's own listing gives a message, a conversation opens its
    // page with the object passed along beside its id, and an error is sorted by its text.
    contact(shown.id, seller.id, {
      onOwnListing: () => messenger.show('You cannot contact yourself about your own listing.'),
      onConversation: (conversation) =>
        void pushPage('Conversation', { conversationId: conversation.id, conversation }),
      onError: (error) => {
        // One text serves two purposes: if it speaks of signing in, the user goes to the login
        // page and no message is shown; otherwise the text itself is displayed.
        const text = errorMessage(error);
        if (speaksOfSignIn(text)) void pushPage('Login');
        else messenger.show(text);
      },
    });
  };

  // The order of these checks matters. Until loading and failure are ruled out, an absent listing
  // does not yet mean that none was found.
  if (listingQuery.isPending) return <LoadingView label="Loading listing" />;
  // Tested before the data, so a failed query shows the error view even if a listing is still
  // held.
  if (listingQuery.isError) {
    return <_ErrorView message={errorMessage(listingQuery.error)} retry={() => void reload()} />;
  }
  // No retry is offered here: the query finished without an error and simply returned no listing.
  if (!listing) return <_ErrorView message="Listing not found." />;
  // Undefined for a guest and also while the account has not loaded, so the offer button appears
  // only once the user is known.
  const userId = currentUser.data?.id;
  // A missing or blank seller id rules out an offer, because ownership could not be checked. With
  // user "u1" on an active listing, seller "u2" allows an offer and seller "u1" does not.
  const sellerId = listing.seller?.id;
  // Only a signed-in buyer, on a listing still on sale, of someone else.
  const canOffer = listing.isActive && userId !== undefined && !!sellerId && sellerId !== userId;
  // The dialog sits beside the page content, not inside it, so it is not part of the scrolled
  // area. Leaving onMakeOffer undefined is what removes the offer button.
  return (
    <>
      <ListingDetailsContent
        listing={listing}
        favorited={isFavorited}
        busy={favorite.busy}
        onToggleFavorite={toggleFavorite}
        onContactSeller={() => contactSeller(listing)}
        onMakeOffer={canOffer ? () => setOffering(true) : undefined}
      />
      {offering && canOffer ? (
        <MakeOfferDialog
          listing={listing}
          onClose={() => setOffering(false)}
          onSignInNeeded={() => {
            // Closed before the login page is pushed, so the dialog is not still open when the
            // user comes back.
            setOffering(false);
            void pushPage('Login');
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The two action buttons share a row while it has room for 140 + 12 + 140 = 292; in anything
 * narrower the second wraps below, and flexGrow lets each fill its line. The shown dot is 9
 * against 7 for the others, and centring the row keeps them on one axis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  photos: { height: photoHeight, width: '100%', backgroundColor: AppColors.detailsPhotoBackground },
  placeholder: {
    height: photoHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.detailsPhotoBackground,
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 24 },
  action: { flexGrow: 1, flexBasis: 140 },
  offer: { minHeight: 54, borderRadius: 12, borderWidth: 1.5 },
  offerLabel: { fontSize: 16, fontWeight: '700' },
  pageCount: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: AppColors.photoBadge,
  },
  dotsRow: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  // On the dark badge, so the dots show on a white photo as on a black one.
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: AppColors.photoBadge,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: AppColors.pagerDot },
  dotShown: { width: 9, height: 9, borderRadius: 5, backgroundColor: AppColors.white },
});
