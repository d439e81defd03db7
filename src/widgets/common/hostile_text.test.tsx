/*
 * Renders texts and cards whose strings carry bidirectional controls and checks that none reaches
 * the drawn output. One spoofed string enters through the models' `fromJson` or directly as
 * `AppText` content. Each widget is then rendered as a screen, and `drawnTexts` flattens its tree
 * into strings to search.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Listing } from '../../models/listing';
import { Offer } from '../../models/offer';
import { Review } from '../../models/review';
import { ListingService } from '../../services/listing_service';
import { renderScreen } from '../../test_support/render_screen';
import { BuyerOfferCard, SellerOfferCard } from '../commerce/offer_cards';
import { FeaturedListingCard } from '../listings/featured_listing_card';
import { ListingCard } from '../listings/listing_card';
import { ReviewCard } from '../reviews/review_widgets';

import { AppText } from './app_text';

// The import of the service receives these bare mocks, which return undefined until a test gives
// them a result.
jest.mock('../../services/listing_service', () => ({
  ListingService: { isFavorited: jest.fn(), addFavorite: jest.fn(), removeFavorite: jest.fn() },
}));

// What a spoofer sends: "photo<RLO>gnp.exe" reads "photoexe.png" when drawn as sent.
const spoofed = 'photo\u202Egnp.exe\u2066x\u2069';
/**
 * Covers the embeddings and overrides (U+202A to U+202E) and the isolates (U+2066 to U+2069).
 * Without a `g` flag, `test` keeps no position between strings.
 */
const bidiControl = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Collects accessibility labels as well as text, since a screen reader would speak a label that is
 * never drawn.
 */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): void => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else {
      const label = node.props.accessibilityLabel ?? node.props['aria-label'];
      if (typeof label === 'string') texts.push(label);
      (node.children ?? []).forEach(walk);
    }
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return texts;
}

const listing = Listing.fromJson({
  id: 'l1',
  slug: 'l1',
  title: spoofed,
  description: spoofed,
  price: 150000,
  condition: 'FAULTY',
  location: spoofed,
  state: spoofed,
  images: [],
  seller: { id: 's1', displayName: spoofed },
});
const offer = Offer.fromJson({
  id: 'o1',
  amount: 120000,
  status: 'PENDING',
  message: spoofed,
  listing: { id: 'l1', title: spoofed },
  buyer: { id: 'b1', displayName: spoofed },
});
const review = Review.fromJson({
  id: 'r1',
  rating: 4,
  comment: spoofed,
  reviewer: { id: 'u1', displayName: spoofed },
});

const widgets: [string, () => React.JSX.Element][] = [
  ['a text', () => <AppText accessibilityLabel={spoofed}>{spoofed}</AppText>],
  ['a text of several runs', () => <AppText>{['From ', spoofed, ' at ', spoofed]}</AppText>],
  ['a listing card', () => <ListingCard listing={listing} />],
  ['a featured listing card', () => <FeaturedListingCard listing={listing} />],
  ['a buyer offer card', () => <BuyerOfferCard offer={offer} onWithdraw={() => {}} />],
  [
    'a seller offer card',
    () => <SellerOfferCard offer={offer} onAccept={() => {}} onReject={() => {}} />,
  ],
  ['a review card', () => <ReviewCard review={review} />],
];

// The mocked status must be a promise, set before each render.
beforeEach(() => jest.mocked(ListingService.isFavorited).mockResolvedValue(false));

test.each(widgets)('%s draws no bidirectional control from the backend', async (_name, Widget) => {
  renderScreen(Widget, { name: 'Main' });
  // Some cards finish drawing after their favorite status arrives.
  await screen.findAllByText(/photognp\.exe/, { includeHiddenElements: true });
  const texts = drawnTexts();
  // Dropping the controls leaves "photognp.exex", which contains this name. Without this check, a
  // widget that drew nothing would pass the next one.
  expect(texts.join(' ')).toContain('photognp.exe');
  // Comparing the offending strings with an empty list makes a failure print them.
  expect(texts.filter((text) => bidiControl.test(text))).toEqual([]);
});
