// What the standard and the featured listing card share: the frame that opens the details,
// the favorite state with its toggle, the round favorite button, the cover photo and the
// location row.
import { Image } from 'expo-image';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { neutralizeBidi } from '../../core/bidi';
import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { pushPage } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { ListingService } from '../../services/listing_service';
import { AppText } from '../common/app_text';
import { Icon } from '../common/icon';
import { useMessenger } from '../common/messenger';

import { _location } from './listing_card_texts';

export const cardColors = {
  outline: '#E5E7EB',
  photoBackground: '#F3F4F6',
  placeholderIcon: '#9CA3AF',
  heartOutline: '#374151',
  /**
   * The standard card's price: the accent orange darkened until small bold text on white
   * reads at 5.2:1 (the accent itself reaches only 2.8:1).
   */
  price: '#C2410C',
} as const;

export type CardFavorite = {
  /** Whether the signed-in user has saved the listing, as last known to this card. */
  isFavorited: boolean;
  /** The status has been asked for once, successfully or not. */
  favoriteLoaded: boolean;
  /** A save or unsave request of this card is in flight. */
  isTogglingFavorite: boolean;
  toggleFavorite: () => void;
};

/**
 * The favorite statuses known for the listings of one result a list shows. A recycling list
 * can draw a listing's card again in another cell (near the end of what has loaded it draws
 * rows behind the view once more); that card then shows what is known instead of asking again,
 * so each listing of the result is asked once, as a card kept for its life would be.
 */
export class FavoriteStatuses {
  private readonly known = new Map<string, boolean>();
  private readonly asking = new Map<string, Promise<boolean>>();

  /** The listing's answer, or the save or unsave the backend confirmed since. */
  statusOf(listingId: string): boolean | undefined {
    return this.known.get(listingId);
  }

  /** Asks once per listing; a card asking while the answer is on its way shares it. */
  ask(listingId: string): Promise<boolean> {
    const known = this.known.get(listingId);
    if (known !== undefined) return Promise.resolve(known);
    const pending = this.asking.get(listingId);
    if (pending) return pending;
    const asked = ListingService.isFavorited(listingId);
    this.asking.set(listingId, asked);
    // Once answered only the answer is kept; after a failure a card drawn later asks again, as
    // a new card would.
    asked.then(
      (answer) => {
        if (!this.known.has(listingId)) this.known.set(listingId, answer);
        this.asking.delete(listingId);
      },
      () => this.asking.delete(listingId),
    );
    return asked;
  }

  /** A save or unsave the backend has confirmed. */
  remember(listingId: string, favorited: boolean): void {
    this.known.set(listingId, favorited);
  }
}

const FavoriteStatusContext = createContext<FavoriteStatuses | undefined>(undefined);

/** The statuses shared by the cards inside it; without one each card keeps its own alone. */
export const FavoriteStatusScope = FavoriteStatusContext.Provider;

/** What a card knows about its listing's favorite status; it belongs to that listing alone. */
type FavoriteState = {
  listingId: string;
  isFavorited: boolean;
  favoriteLoaded: boolean;
  isTogglingFavorite: boolean;
  /** The user has saved or unsaved: a status answer asked for before that is out of date. */
  toggled: boolean;
};

function freshState(listingId: string, statuses: FavoriteStatuses | undefined): FavoriteState {
  const known = statuses?.statusOf(listingId);
  return {
    listingId,
    isFavorited: known ?? false,
    favoriteLoaded: known !== undefined,
    isTogglingFavorite: false,
    toggled: false,
  };
}

/**
 * A card's own favorite state. The status is asked once for each listing the card shows; the
 * heart changes only after the backend has confirmed a save or unsave, and one request at a
 * time. A list that recycles the card for another listing resets the state to that listing's
 * (outlined, asked afresh), and answers that belong to the previous listing are dropped, so a
 * recycled cell never carries one listing's heart over to another.
 */
export function useCardFavorite(listingId: string): CardFavorite {
  const mounted = useMounted();
  const messenger = useMessenger();
  const statuses = useContext(FavoriteStatusContext);
  const [stored, setState] = useState(() => freshState(listingId, statuses));
  // Given another listing: start over at once, before anything of the old one is drawn.
  const state = stored.listingId === listingId ? stored : freshState(listingId, statuses);
  if (state !== stored) setState(state);

  // The listing shown now, for answers to tell whether their card still shows theirs.
  const shown = useRef(listingId);
  useEffect(() => {
    shown.current = listingId;
  }, [listingId]);
  const stillShows = useCallback((id: string) => mounted() && shown.current === id, [mounted]);
  /** Changes the state only while it still belongs to `id`. */
  const update = useCallback((id: string, change: (state: FavoriteState) => FavoriteState) => {
    setState((current) => (current.listingId === id ? change(current) : current));
  }, []);

  const statusAskedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (statusAskedFor.current === listingId) return;
    statusAskedFor.current = listingId;
    if (statuses?.statusOf(listingId) !== undefined) return;
    const id = listingId;
    (statuses ? statuses.ask(id) : ListingService.isFavorited(id)).then(
      (answer) => {
        if (!stillShows(id)) return;
        // A save or unsave confirmed meanwhile on another card of the listing is newer.
        const latest = statuses?.statusOf(id) ?? answer;
        update(id, (current) => ({
          ...current,
          isFavorited: current.toggled ? current.isFavorited : latest,
          favoriteLoaded: true,
        }));
      },
      () => {
        if (stillShows(id)) update(id, (current) => ({ ...current, favoriteLoaded: true }));
      },
    );
  }, [listingId, statuses, stillShows, update]);

  const togglingFor = useRef<string | undefined>(undefined);
  const { isFavorited } = state;
  const toggleFavorite = useCallback(() => {
    const id = listingId;
    if (togglingFor.current === id) return;
    togglingFor.current = id;
    update(id, (current) => ({ ...current, isTogglingFavorite: true, toggled: true }));
    const wasFavorited = isFavorited;
    const request = wasFavorited
      ? ListingService.removeFavorite(id)
      : ListingService.addFavorite(id);
    request
      .then(
        () => {
          statuses?.remember(id, !wasFavorited);
          if (stillShows(id)) update(id, (current) => ({ ...current, isFavorited: !wasFavorited }));
        },
        (error: unknown) => {
          if (stillShows(id)) messenger.show(errorMessage(error));
        },
      )
      .finally(() => {
        if (togglingFor.current === id) togglingFor.current = undefined;
        if (stillShows(id)) update(id, (current) => ({ ...current, isTogglingFavorite: false }));
      });
  }, [isFavorited, listingId, messenger, statuses, stillShows, update]);

  return {
    isFavorited: state.isFavorited,
    favoriteLoaded: state.favoriteLoaded,
    isTogglingFavorite: state.isTogglingFavorite,
    toggleFavorite,
  };
}

/** The two sizes of the round favorite button. */
const favoriteSizes = {
  standard: { diameter: 36, heart: 20 },
  featured: { diameter: 34, heart: 19 },
} as const;

/** Touch area around the drawn circle, so the button is easy to hit. */
const favoriteTouchSize = 44;

export type FavoriteButtonProps = {
  favorited: boolean;
  busy: boolean;
  onPress: () => void;
  size: keyof typeof favoriteSizes;
  /** The listing's title, so each heart of a grid says which listing it saves. */
  title: string;
  /** Where the drawn circle's top-right corner sits, from the photo's top and right edges. */
  inset: number;
};

/**
 * A white round button over the photo: an outlined dark heart, a filled brand-red heart once
 * saved, or a small spinner while a request runs (taps are ignored then).
 */
export function FavoriteButton({
  favorited,
  busy,
  onPress,
  size,
  title,
  inset,
}: FavoriteButtonProps) {
  const { diameter, heart } = favoriteSizes[size];
  const margin = (favoriteTouchSize - diameter) / 2;
  const place: ViewStyle = { top: inset - margin, right: inset - margin };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={neutralizeBidi(
        favorited ? `Remove ${title} from saved` : `Save ${title}`,
      )}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.favoriteTouch, place]}
      testID="favorite-button"
    >
      <View
        style={[
          styles.favoriteCircle,
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
        ]}
      >
        {busy ? (
          <ActivityIndicator
            size={16}
            color={AppColors.brandRed}
            style={styles.favoriteSpinner}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : (
          <Icon
            name={favorited ? 'heart' : 'heart-outline'}
            size={heart}
            color={favorited ? AppColors.brandRed : cardColors.heartOutline}
          />
        )}
      </View>
    </Pressable>
  );
}

export type ListingCardFrameProps = {
  listing: Listing;
  testID: string;
  favoriteSize: FavoriteButtonProps['size'];
  /** The card's own box. */
  style: StyleProp<ViewStyle>;
  /** The pressable body that holds the card's contents. */
  bodyStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A listing card's frame: its body is one button that opens the listing's details, and the
 * card's favorite button sits over the photo's top-right corner, outside that button.
 */
export function ListingCardFrame({
  listing,
  testID,
  favoriteSize,
  style,
  bodyStyle,
  children,
}: ListingCardFrameProps) {
  const favorite = useCardFavorite(listing.id);
  return (
    <View style={style} testID={testID}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void pushPage('ListingDetails', { slug: listing.slug })}
        style={bodyStyle}
      >
        {children}
      </Pressable>
      <FavoriteButton
        size={favoriteSize}
        inset={10}
        title={listing.title}
        favorited={favorite.isFavorited}
        busy={favorite.isTogglingFavorite}
        onPress={favorite.toggleFavorite}
      />
    </View>
  );
}

/** The cover photo's state: the URL being fetched, shown, or unusable. */
type PhotoState = 'loading' | 'shown' | 'failed';

/**
 * The listing's first photo filling the area; a grey area with a small spinner while it loads;
 * a grey area with an image-unavailable icon when there is no usable photo or it fails to load.
 */
export function CoverPhoto({
  listing,
  placeholderIconSize,
  style,
}: {
  listing: Listing;
  placeholderIconSize: number;
  style: ViewStyle;
}) {
  const url = listing.images[0]?.url.trim() ?? '';
  const [state, setState] = useState<{ url: string; photo: PhotoState }>({
    url,
    photo: 'loading',
  });
  // A new URL (the same card given a changed listing record) starts loading afresh.
  const photo = state.url === url ? state.photo : 'loading';
  const settle = (next: PhotoState) => setState({ url, photo: next });

  return (
    <View style={[styles.photo, style]}>
      {url !== '' && photo !== 'failed' ? (
        <Image
          source={{ uri: url }}
          recyclingKey={url}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          // Decorative: the card's title says what it shows.
          accessibilityLabel=""
          accessible={false}
          onLoad={() => settle('shown')}
          onError={() => settle('failed')}
          testID="cover-photo"
        />
      ) : null}
      {url !== '' && photo === 'loading' ? (
        // The spinner means nothing to a screen reader; in the browser too it stays unannounced.
        <View style={styles.photoOverlay} testID="cover-photo-loading" aria-hidden>
          <ActivityIndicator
            size={24}
            color={cardColors.placeholderIcon}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      ) : null}
      {url === '' || photo === 'failed' ? (
        <View style={styles.photoOverlay} testID="cover-photo-placeholder">
          <Icon
            name="image-off-outline"
            size={placeholderIconSize}
            color={cardColors.placeholderIcon}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A location pin and the card's location text on one line. */
export function LocationRow({ listing }: { listing: Listing }) {
  return (
    <View style={styles.locationRow}>
      <Icon name="map-marker-outline" size={14} color={AppColors.grey} />
      <AppText
        variant="small"
        color={AppColors.grey}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.locationText}
      >
        {_location(listing)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  favoriteTouch: {
    position: 'absolute',
    width: favoriteTouchSize,
    height: favoriteTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favoriteCircle: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  favoriteSpinner: { width: 16, height: 16 },
  photo: { backgroundColor: cardColors.photoBackground, overflow: 'hidden' },
  photoOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cardColors.photoBackground,
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  locationText: { flex: 1 },
});
