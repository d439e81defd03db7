/*
 * Checks that the offers and orders pages, left open, load again when a notice concerns them and
 * stay quiet when it does not. Each test draws the real page inside a small wrapper that mounts
 * the live refresh, with the services mocked, then pushes notices and counts the service calls.
 * The first load is always one of those calls, so an expected count is one plus the number of
 * refreshes. The notice source is shared through one variable, started before each test and
 * stopped after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { JsonObject } from '../../core/json';
import { Listing } from '../../models/listing';
import { Offer, OfferStatus, OfferUser } from '../../models/offer';
import { Order, OrderListing, OrderReviewStatus, OrderUser } from '../../models/order';
import { User } from '../../models/user';
import { useLiveInvalidation } from '../../queries/live';
import { AuthService } from '../../services/auth_service';
import { OfferService } from '../../services/offer_service';
import { OrderService } from '../../services/order_service';
import { startLiveNotices, type LiveNotices } from '../../test_support/live_notices';
import { renderScreen } from '../../test_support/render_screen';

import { MyOffersScreen, myOffersScreenOptions } from './my_offers_screen';
import { MyOrdersScreen, myOrdersScreenOptions } from './my_orders_screen';

// Jest lifts these mocks above the imports, so the screens receive the mocked services as well.
// The known session user is a plain function that gives undefined, and the resets before each test
// do not touch it.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
jest.mock('../../services/offer_service', () => ({
  OfferService: { getMyOffers: jest.fn(), getReceivedOffers: jest.fn() },
}));
jest.mock('../../services/order_service', () => ({
  OrderService: { getMyOrders: jest.fn() },
}));

/**
 * These are the same mock functions the screens call; jest.mocked adds the mock types and changes
 * nothing at run time.
 */
const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const offers = jest.mocked(OfferService);
const getMyOrders = jest.mocked(OrderService.getMyOrders);

/** A page as the signed-in shell draws it: with the live refresh mounted once around it. */
function live(Page: ComponentType) {
  // A component is returned because the hook may run only while one renders. Each call of the
  // outer function makes a new component type, so it is called once per rendered screen and not
  // inside a render.
  return function WithLiveRefresh() {
    useLiveInvalidation();
    return <Page />;
  };
}

const generator = Listing.fromJson({ id: 'l1', title: 'Generator', price: 180000, currency: 'NGN' });
/**
 * Offers differ just in id and amount, so a test recognises each one by its amount text.
 */
const received = (id: string, amount: number) =>
  new Offer({
    id,
    amount,
    status: OfferStatus.pending,
    listing: generator,
    buyer: new OfferUser('Ada', 'Obi'),
  });

const me = new User({ id: 'me', firstName: 'Amaka', lastName: 'Nwosu' });
/**
 * The buyer id equals the id of the mocked user, which makes this order a purchase of theirs. The
 * order id is fixed, so a later answer is the same order with a new status and not a second card.
 */
const purchase = (status: string) =>
  new Order({
    id: 'ord_1',
    buyerId: 'me',
    sellerId: 'them',
    amount: '150000.00',
    status,
    listing: new OrderListing('Generator'),
    seller: new OrderUser('Tunde', 'Bakare'),
    reviewStatus: new OrderReviewStatus(false, false, 'BUYER_TO_SELLER'),
  });

/**
 * Gives every notice its own reference: a count of 3 yields o0, o1 and o2. The burst is therefore
 * made of different offers, not one notice repeated.
 */
const offerNotices = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({
    type: 'OFFER_RECEIVED',
    referenceId: `o${i}`,
    referenceType: 'OFFER',
  }));

let notices: LiveNotices;

// The reset drops old calls, queued answers and default answers. Received offers and orders get no
// default here, so each test must set the one its page needs before rendering.
beforeEach(async () => {
  getCurrentUser.mockReset().mockResolvedValue(me);
  offers.getMyOffers.mockReset().mockResolvedValue([]);
  offers.getReceivedOffers.mockReset();
  getMyOrders.mockReset();
  notices = await startLiveNotices();
});

afterEach(() => notices.stop());

describe('My Offers, left open', () => {
  function renderOffers() {
    renderScreen(live(MyOffersScreen), {
      name: 'MyOffers',
      options: myOffersScreenOptions,
      below: [{ name: 'Main' }],
    });
  }

  test('a burst of 50 offer notices loads both tabs once and shows the new offers', async () => {
    offers.getReceivedOffers.mockResolvedValueOnce([received('o-old', 1000)]);
    renderOffers();
    expect(await screen.findByText('No offers made yet')).toBeOnTheScreen();

    // The single-use answer above serves the first load; this one serves whatever loads follow,
    // and holds the new offer beside the old one.
    offers.getReceivedOffers.mockResolvedValue([
      received('o-new', 2000),
      received('o-old', 1000),
    ]);
    notices.push(...offerNotices(50));
    await notices.placed();
    await notices.placed();
    // Two calls for each list means the first load plus one refresh for all 50 notices; a load per
    // notice would give 51. The counts are taken before the Received tab is pressed, so the press
    // cannot be what caused the second load.
    expect(offers.getMyOffers).toHaveBeenCalledTimes(2);
    expect(offers.getReceivedOffers).toHaveBeenCalledTimes(2);
    // Loaded again in place: the tab never went back to its loading state.
    expect(screen.queryByLabelText('Loading offers')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Received' }));
    expect(await screen.findByText('Offer: NGN 2000.00')).toBeOnTheScreen();
    expect(screen.getByText('Offer: NGN 1000.00')).toBeOnTheScreen();
  });

  test('message and order notices load no offers', async () => {
    offers.getReceivedOffers.mockResolvedValue([]);
    renderOffers();
    expect(await screen.findByText('No offers made yet')).toBeOnTheScreen();
    notices.push(
      { type: 'NEW_MESSAGE', referenceId: 'c1' },
      { type: 'ORDER_CONFIRMED', referenceType: 'ORDER' },
      { type: 'NEW_REVIEW', userId: 'me' },
    );
    await notices.placed();
    await notices.placed();
    // Still the first load alone, although three notices have arrived since.
    expect(offers.getMyOffers).toHaveBeenCalledTimes(1);
    expect(offers.getReceivedOffers).toHaveBeenCalledTimes(1);
  });
});

describe('My Orders, left open', () => {
  function renderOrders() {
    renderScreen(live(MyOrdersScreen), {
      name: 'MyOrders',
      options: myOrdersScreenOptions,
      below: [{ name: 'Main' }],
    });
  }

  // The first load and three steps make the four calls expected at the end.
  test('follows the order through the seller’s steps, one load per notice', async () => {
    getMyOrders.mockResolvedValueOnce([purchase('PENDING')]);
    renderOrders();
    const card = await screen.findByTestId('order-card');
    expect(within(card).getByText('Pending')).toBeOnTheScreen();

    const steps: [string, string][] = [
      ['CONFIRMED', 'Confirmed'],
      ['PROCESSING', 'Processing'],
      ['SHIPPED', 'Shipped'],
    ];
    // The answer is queued before its notice is pushed, so the refresh finds the new status
    // waiting. The notice itself names no status, so the label can come only from the loaded
    // order. Waiting for the label in each round keeps the refreshes apart; notices pushed
    // together could share one load and lower the count.
    for (const [status, label] of steps) {
      getMyOrders.mockResolvedValueOnce([purchase(status)]);
      notices.push({ type: status === 'CONFIRMED' ? 'ORDER_CONFIRMED' : 'DELIVERY_UPDATED' });
      expect(await screen.findByText(label)).toBeOnTheScreen();
    }
    await notices.placed();
    expect(getMyOrders).toHaveBeenCalledTimes(4);
  });

  test('offer notices other than an acceptance, and message notices, load no orders', async () => {
    // Every load gives the same order, so the page looks alike after a refresh and only the call
    // count can show that one took place.
    getMyOrders.mockResolvedValue([purchase('PENDING')]);
    renderOrders();
    await screen.findByTestId('order-card');
    notices.push(
      { type: 'OFFER_RECEIVED' },
      { type: 'OFFER_REJECTED' },
      { type: 'NEW_MESSAGE', referenceId: 'c1' },
    );
    await notices.placed();
    await notices.placed();
    expect(getMyOrders).toHaveBeenCalledTimes(1);

    // An accepted offer made an order: that one is loaded.
    notices.push({ type: 'OFFER_ACCEPTED' });
    await notices.placed();
    await notices.placed();
    expect(getMyOrders).toHaveBeenCalledTimes(2);
  });
});
