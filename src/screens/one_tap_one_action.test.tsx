// Every control that sends something sends once, however fast it is tapped again while its
// request is on its way: twice in the same tick, and once more after any question is answered.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { Conversation } from '../models/conversation';
import { Listing, ListingCategory } from '../models/listing';
import { Offer, OfferStatus, OfferUser } from '../models/offer';
import { Order, OrderListing, OrderReviewStatus, OrderUser } from '../models/order';
import { RatingSummary, ReviewPage } from '../models/review';
import { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import { CategoryService } from '../services/category_service';
import { ConversationService } from '../services/conversation_service';
import { ListingService } from '../services/listing_service';
import { OfferService } from '../services/offer_service';
import { OrderService } from '../services/order_service';
import { ReviewService } from '../services/review_service';
import { renderScreen, type RenderScreenOptions } from '../test_support/render_screen';

import {
  ListingDetailsScreen,
  listingDetailsScreenOptions,
} from './listings/listing_details_screen';
import { SavedScreen } from './listings/saved_screen';
import { ConversationScreen, conversationScreenOptions } from './messages/conversation_screen';
import { MyOffersScreen, myOffersScreenOptions } from './profile/my_offers_screen';
import { MyOrdersScreen, myOrdersScreenOptions } from './profile/my_orders_screen';
import { SellScreen } from './sell/sell_screen';

// Jest lifts these mock calls above the imports, so the screens load the fakes as well. The known
// session user is a plain function giving undefined, so the screens learn who is signed in from
// getCurrentUser.
jest.mock('../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
// A bare mock function returns undefined, so whatever a screen awaits needs an answer from
// beforeEach or from the row's own open step.
jest.mock('../services/listing_service', () => ({
  ListingService: {
    getListingBySlug: jest.fn(),
    isFavorited: jest.fn(),
    addFavorite: jest.fn(),
    removeFavorite: jest.fn(),
    getMyFavorites: jest.fn(),
    createListing: jest.fn(),
  },
}));
jest.mock('../services/category_service', () => ({
  CategoryService: { getCategories: jest.fn() },
}));
jest.mock('../services/conversation_service', () => ({
  ConversationService: {
    createConversation: jest.fn(),
    getConversation: jest.fn(),
    getMessages: jest.fn(),
    markMessageRead: jest.fn(),
    sendMessage: jest.fn(),
  },
}));
jest.mock('../services/offer_service', () => ({
  OfferService: {
    getMyOffers: jest.fn(),
    getReceivedOffers: jest.fn(),
    acceptOffer: jest.fn(),
    rejectOffer: jest.fn(),
    withdrawOffer: jest.fn(),
    makeOffer: jest.fn(),
  },
}));
// The order list gets no default answer in beforeEach; each order row supplies an order with the
// role and status its button needs.
jest.mock('../services/order_service', () => ({
  OrderService: {
    getMyOrders: jest.fn(),
    updateStatus: jest.fn(),
    cancelOrder: jest.fn(),
    confirmReceipt: jest.fn(),
  },
}));
jest.mock('../services/review_service', () => ({
  ReviewService: {
    getRatingSummary: jest.fn(),
    getUserReviews: jest.fn(),
    createReview: jest.fn(),
  },
}));

/**
 * These are the same mock objects the screens import; the wrapper only gives them mock types.
 */
const auth = jest.mocked(AuthService);
const listings = jest.mocked(ListingService);
const conversations = jest.mocked(ConversationService);
const offers = jest.mocked(OfferService);
const orders = jest.mocked(OrderService);
const reviews = jest.mocked(ReviewService);

/** An answer that never comes: the request stays in flight for the whole test. */
const inFlight = () => new Promise<never>(() => {});

const me = new User({ id: 'me', firstName: 'Amaka', lastName: 'Nwosu' });

/**
 * The seller is not the signed-in user, so the details page is seen from the buyer's side.
 */
const listing = Listing.fromJson({
  id: 'listing-1',
  slug: 'cracked-iphone',
  title: 'Cracked iPhone 12',
  price: 150000,
  currency: 'NGN',
  status: 'ACTIVE',
  seller: { id: 'seller-1', firstName: 'Bola', lastName: 'Ade' },
});

/**
 * Builds an order seen from the given side. For example, order('ord-1', 'buyer', 'DELIVERED') has
 * buyerId 'me', sellerId 'them' and a review status of true, false and 'BUYER_TO_SELLER'. Passing
 * reviewed as true turns the first two values around. The names of buyer and seller stay the same
 * for either role.
 */
function order(id: string, role: 'buyer' | 'seller', status: string, reviewed = false): Order {
  return new Order({
    id,
    buyerId: role === 'buyer' ? 'me' : 'them',
    sellerId: role === 'seller' ? 'me' : 'them',
    amount: '150000.00',
    status,
    listing: new OrderListing('Generator'),
    buyer: new OrderUser('Amaka', 'Nwosu'),
    seller: new OrderUser('Tunde', 'Bakare'),
    reviewStatus: new OrderReviewStatus(
      status === 'DELIVERED' && !reviewed,
      reviewed,
      role === 'buyer' ? 'BUYER_TO_SELLER' : 'SELLER_TO_BUYER',
    ),
  });
}

/**
 * The same pending offer is returned as made and as received, so one record serves the accept,
 * reject and withdraw rows.
 */
const offer = new Offer({
  id: 'ofr-1',
  amount: 120000,
  status: OfferStatus.pending,
  listing,
  buyer: new OfferUser('Ada', 'Obi'),
});

/**
 * Returns a function, so nothing renders until a row calls it and the row can set its mocks first.
 * A screen other than Main gets Main beneath it in the stack. The caller's options are spread last
 * and can replace these defaults.
 */
const page =
  (name: string, component: ComponentType<any>, options: Partial<RenderScreenOptions>) => () =>
    renderScreen(component, { name, below: name === 'Main' ? [] : [{ name: 'Main' }], ...options });

const details = page('ListingDetails', ListingDetailsScreen, {
  params: { slug: 'cracked-iphone' },
  options: listingDetailsScreenOptions,
});
const myOrders = page('MyOrders', MyOrdersScreen, { options: myOrdersScreenOptions });
const myOffers = page('MyOffers', MyOffersScreen, { options: myOffersScreenOptions });
/**
 * The buyer's entry has only an id; the seller's also carries a user with a first name.
 */
const conversationRecord = Conversation.fromJson({
  id: 'c1',
  listing: { id: 'listing-1', title: 'Cracked iPhone 12' },
  participants: [{ userId: 'seller-1', user: { firstName: 'Bola' } }, { userId: 'me' }],
});
const chat = page('Conversation', ConversationScreen, {
  params: { conversationId: 'c1', conversation: conversationRecord },
  options: conversationScreenOptions,
});

/**
 * Looks the button up afresh at each press and throws if there is none. 'last' is for a dialog
 * whose yes button has the same name as the button on the page behind it.
 */
const press = (name: string | RegExp, which: 'first' | 'last' = 'first') => {
  const all = screen.getAllByRole('button', { name });
  fireEvent.press(which === 'first' ? all[0] : all[all.length - 1]);
};

/**
 * Opens the field whose accessible name starts with the label and a colon, then picks the option.
 * It waits for the option to vanish, so the next step finds the form and not a closing picker.
 */
async function choose(label: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: option })).toBeNull());
}

/**
 * The steps are functions so that they run late: tap finds its control again each time, and sent
 * reads the mock only when the test counts calls.
 */
type Row = {
  /**
   * Becomes the test's title through the $control placeholder.
   */
  control: string;
  /** Renders the screen and brings it to where the control can be tapped. */
  open: () => Promise<unknown>;
  /** One tap of the control. */
  tap: () => void;
  /** The question a tap asks first: its title and the button that says yes. */
  question?: { title: string; yes: string };
  /** The request the control sends. */
  sent: () => jest.Mock;
};

const rows: Row[] = [
  {
    control: 'an order status change',
    // The order must be in place before the page renders, since the page loads its list on
    // opening. The wait ends when the button is there to tap.
    open: async () => {
      orders.getMyOrders.mockResolvedValue([order('ord-1', 'seller', 'PENDING')]);
      myOrders();
      await screen.findByRole('button', { name: 'Confirm Order' });
    },
    tap: () => press('Confirm Order'),
    question: { title: 'Confirm order', yes: 'Continue' },
    sent: () => orders.updateStatus,
  },
  {
    control: 'cancelling an order',
    open: async () => {
      orders.getMyOrders.mockResolvedValue([order('ord-1', 'buyer', 'PENDING')]);
      myOrders();
      await screen.findByRole('button', { name: 'Cancel order' });
    },
    // The page's button and the dialog's yes button are both called 'Cancel order', which is why
    // the answer presses the last match.
    tap: () => press('Cancel order'),
    question: { title: 'Are you sure you want to cancel this order?', yes: 'Cancel order' },
    sent: () => orders.cancelOrder,
  },
  {
    control: 'confirming receipt',
    open: async () => {
      orders.getMyOrders.mockResolvedValue([order('ord-1', 'buyer', 'SHIPPED')]);
      myOrders();
      await screen.findByRole('button', { name: 'Confirm receipt' });
    },
    tap: () => press('Confirm receipt'),
    question: { title: 'Have you received this order?', yes: 'Yes, received' },
    sent: () => orders.confirmReceipt,
  },
  {
    control: 'a review',
    // A delivered order that is not yet reviewed offers the review button. A star is chosen before
    // the first tap, and no question follows, so the tap on submit sends directly.
    open: async () => {
      orders.getMyOrders.mockResolvedValue([order('ord-1', 'buyer', 'DELIVERED')]);
      myOrders();
      fireEvent.press(await screen.findByRole('button', { name: 'Review Seller' }));
      fireEvent.press(await screen.findByRole('radio', { name: '4 stars' }));
    },
    tap: () => press('Submit review'),
    sent: () => reviews.createReview,
  },
  {
    control: 'accepting an offer',
    // Received offers sit behind their own tab, so the test switches to it before looking for the
    // button.
    open: async () => {
      myOffers();
      fireEvent.press(await screen.findByRole('tab', { name: 'Received' }));
      await screen.findByRole('button', { name: 'Accept' });
    },
    tap: () => press('Accept'),
    question: { title: 'Accept offer?', yes: 'Accept' },
    sent: () => offers.acceptOffer,
  },
  {
    control: 'rejecting an offer',
    open: async () => {
      myOffers();
      fireEvent.press(await screen.findByRole('tab', { name: 'Received' }));
      await screen.findByRole('button', { name: 'Reject' });
    },
    tap: () => press('Reject'),
    question: { title: 'Reject offer?', yes: 'Reject' },
    sent: () => offers.rejectOffer,
  },
  {
    control: 'withdrawing an offer',
    // Needs no tab switch: the offer that can be withdrawn is on the tab the page opens with.
    open: async () => {
      myOffers();
      await screen.findByRole('button', { name: 'Withdraw' });
    },
    tap: () => press('Withdraw'),
    question: { title: 'Withdraw offer?', yes: 'Withdraw' },
    sent: () => offers.withdrawOffer,
  },
  {
    control: 'Contact Seller',
    open: async () => {
      details();
      await screen.findByRole('button', { name: 'Make Offer' });
      // The page knows who is signed in; from now on asking again stays unanswered.
      auth.getCurrentUser.mockImplementation(inFlight);
    },
    tap: () => press('Contact Seller'),
    // Counts the question of who is signed in, not the creation of a conversation: that question
    // is left unanswered, so the tap goes no further. Calls made while the page loaded are taken
    // off through the count stored before the taps.
    sent: () => auth.getCurrentUser,
  },
  {
    control: 'Send Offer',
    // The amount is typed before the first tap, so both taps act on a form that is ready to send.
    open: async () => {
      details();
      fireEvent.press(await screen.findByRole('button', { name: 'Make Offer' }));
      fireEvent.changeText(await screen.findByLabelText('Your offer'), '120000');
    },
    tap: () => press('Send Offer'),
    sent: () => offers.makeOffer,
  },
  {
    control: 'the heart on Listing Details',
    open: async () => {
      details();
      await screen.findByRole('button', { name: 'Make Offer' });
    },
    // Found by test id, so the press works whatever label the heart carries after the first tap.
    tap: () => fireEvent.press(screen.getByTestId('favorite-button')),
    sent: () => listings.addFavorite,
  },
  {
    control: 'the heart on a saved card',
    // Replaces the empty favourites from beforeEach before rendering, so there is one card with a
    // heart to tap.
    open: async () => {
      listings.getMyFavorites.mockResolvedValue([listing]);
      page('Main', SavedScreen, {})();
      await screen.findByRole('button', { name: 'Remove Cracked iPhone 12 from saved' });
    },
    tap: () => press('Remove Cracked iPhone 12 from saved'),
    sent: () => listings.removeFavorite,
  },
  {
    control: 'sending a message',
    // The greeting shows once the empty message list has arrived, so the text is typed into a page
    // that has finished loading.
    open: async () => {
      chat();
      await screen.findByText('Start the conversation with the seller.');
      fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'Still there?');
    },
    // The button may be renamed while the message is on its way, so the third tap has to match
    // either name. The anchors keep longer names out.
    tap: () => press(/^(Send message|Sending message)$/),
    sent: () => conversations.sendMessage,
  },
  {
    control: 'posting a listing',
    // Fills in the form up front so that the tap can reach the request. A string label must match
    // in full, so 'Description' does not also find 'Fault Description'.
    open: async () => {
      page('Main', SellScreen, {})();
      fireEvent.changeText(await screen.findByLabelText('Title'), 'Toyota Camry 2012');
      await choose('Category', 'Vehicles');
      fireEvent.changeText(
        screen.getByLabelText('Description'),
        'Engine knocks when cold; body is clean.',
      );
      fireEvent.changeText(screen.getByLabelText('Price'), '3,200,000');
      fireEvent.changeText(screen.getByLabelText('Fault Description'), 'Engine knock');
      fireEvent.changeText(screen.getByLabelText('Location'), 'Alausa');
      await choose('State', 'Lagos');
      fireEvent.changeText(screen.getByLabelText('City'), 'Ikeja');
    },
    tap: () => press('Post Listing'),
    sent: () => listings.createListing,
  },
];

/**
 * Kept outside the hooks so that afterEach can restore the method beforeEach replaced.
 */
let scrollToEnd: jest.SpyInstance;

// Clearing the mocks forgets their calls but keeps their implementations, so the defaults are set
// again here. Without that, the unanswered getCurrentUser of the Contact Seller row would carry
// over into the rows after it.
beforeEach(() => {
  jest.clearAllMocks();
  auth.getCurrentUser.mockResolvedValue(me);
  listings.getListingBySlug.mockResolvedValue(listing);
  listings.isFavorited.mockResolvedValue(false);
  listings.getMyFavorites.mockResolvedValue([]);
  jest
    .mocked(CategoryService.getCategories)
    .mockResolvedValue([new ListingCategory('cat-vehicles', 'Vehicles')]);
  reviews.getRatingSummary.mockResolvedValue(RatingSummary.fromJson({ totalReviews: 0 }));
  reviews.getUserReviews.mockResolvedValue(ReviewPage.fromJson({ items: [] }));
  conversations.getMessages.mockResolvedValue([]);
  conversations.markMessageRead.mockResolvedValue(undefined);
  offers.getMyOffers.mockResolvedValue([offer]);
  offers.getReceivedOffers.mockResolvedValue([offer]);
  // Every sending operation stays on its way.
  for (const send of [
    listings.addFavorite,
    listings.removeFavorite,
    listings.createListing,
    conversations.createConversation,
    conversations.sendMessage,
    offers.acceptOffer,
    offers.rejectOffer,
    offers.withdrawOffer,
    offers.makeOffer,
    orders.updateStatus,
    orders.cancelOrder,
    orders.confirmReceipt,
    reviews.createReview,
  ] as jest.Mock[]) {
    // A request that never settles keeps the control busy through the third tap. If it were
    // answered at once, the control could rightly be ready again and a second send would prove
    // nothing.
    send.mockImplementation(inFlight);
  }
  // Stubbed on the prototype, so any FlatList a screen creates gets a scroll that does nothing.
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
});

afterEach(() => scrollToEnd.mockRestore());

/** Says yes to the question when it is showing: its yes button is the last of that name. */
async function answerYes(question: Row['question']) {
  if (!question) return;
  // The search rejects when the question never appears, and the catch turns that into an empty
  // list, so the missing question shows up in the final count instead of here.
  const asked = await screen.findAllByText(new RegExp(question.title)).catch(() => []);
  if (asked.length === 0) return;
  // Both presses share one act, so no render comes between them and the second reaches the dialog
  // before it can close.
  await act(async () => {
    press(question.yes, 'last');
    press(question.yes, 'last');
  });
}

test.each(rows)('$control sends once', async (row) => {
  await row.open();
  // Lets loading work that is still queued finish, so its calls fall into the count taken next.
  await act(async () => {});
  // Opening a page may already have called the counted mock. With one call before the taps and two
  // after, the difference is 2 - 1 = 1.
  const before = row.sent().mock.calls.length;

  // Twice in the same tick…
  await act(async () => {
    // With both taps in one act the screen does not render in between, so a disabled button alone
    // would not stop the second. The control has to note the first tap at once.
    row.tap();
    row.tap();
  });
  await answerYes(row.question);
  await act(async () => {});
  // …and again once the first is under way.
  await act(async () => row.tap());
  // If the third tap raised the question again, it is answered yes too, so the count also covers a
  // repeat that goes all the way through.
  if (row.question && screen.queryAllByText(new RegExp(row.question.title)).length > 0) {
    await act(async () => press(row.question!.yes, 'last'));
  }
  await act(async () => {});

  // Exactly one is required, so a control that sends nothing fails just like one that sends twice.
  expect(row.sent().mock.calls.length - before).toBe(1);
});
