/*
 * Draws a two-tab screen of offers made and offers received, and lets the user accept, reject or
 * withdraw one. Two query hooks supply the lists, and the chosen one goes to a shared list
 * component that picks between the progress, error, empty and filled views. Cards hand the tapped
 * offer back to the screen, where one routine asks for confirmation, sends the mutation and
 * announces the outcome. The chosen tab, the single-flight guard and the three mutations belong to
 * the screen, so a tab switch does not disturb an answer under way.
 */
import type { UseMutationResult, UseQueryResult } from '@tanstack/react-query';
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useSingleFlight } from '../../core/hooks/use_single_flight';
import { AppColors } from '../../core/theme/app_theme';
import type { Offer } from '../../models/offer';
import {
  useAcceptOffer,
  useMyOffers,
  useReceivedOffers,
  useRejectOffer,
  useReloadOffers,
  useWithdrawOffer,
} from '../../queries/offers';
import { BusyDialog } from '../../widgets/commerce/busy_dialog';
import { keysById } from '../../widgets/common/list_keys';
import {
  BuyerOfferCard,
  SellerOfferCard,
  formatOfferAmount,
} from '../../widgets/commerce/offer_cards';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { useMessenger } from '../../widgets/common/messenger';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';

export const myOffersScreenOptions = pageTopBarOptions('My Offers');

type TabName = 'mine' | 'received';

/**
 * Array order is drawing order. The body tests only for 'mine', so a third entry would show the
 * received list until it gets its own branch.
 */
const tabs: { name: TabName; label: string }[] = [
  { name: 'mine', label: 'My Offers' },
  { name: 'received', label: 'Received' },
];

/**
 * Narrowed to `mutate`, with an unknown result and a string variable (the offer id), so one
 * routine can run any of the three mutations whatever they return.
 */
type OfferAction = Pick<UseMutationResult<unknown, Error, string>, 'mutate'>;

/** The failure's message, trimmed. */
function _cleanError(error: unknown): string {
  return errorMessage(error).trim();
}

/** Offers the signed-in user made (first tab) and received (second tab), and the answers to them. */
export function MyOffersScreen() {
  const confirm = useConfirm();
  const messenger = useMessenger();
  const [tab, setTab] = useState<TabName>('mine');
  // Both lists load when the screen opens, whichever tab is shown.
  const mine = useMyOffers();
  const received = useReceivedOffers();
  const reload = useReloadOffers();
  const acceptOffer = useAcceptOffer();
  const rejectOffer = useRejectOffer();
  const withdrawOffer = useWithdrawOffer();
  // False while the question is still open, since nothing has been sent yet; it turns true once a
  // mutation starts and stays so until that one is answered.
  const busy = acceptOffer.isPending || rejectOffer.isPending || withdrawOffer.isPending;
  // One answer at a time, from the tap until the backend replies: the busy dialog shows only
  // once drawn, after a second tap may already have landed.
  const flight = useSingleFlight();

  // The tuple passed to `act` is spread into these parameters, so both must keep the order label,
  // message, title. All three are strings, and a swap would still compile.
  const confirmAction = (confirmLabel: string, message: string, title: string) =>
    confirm({ title, message, confirmLabel, cancelLabel: 'Cancel', filled: true });

  /**
   * Asks, then answers the offer behind the busy dialog. A success reloads both lists (the
   * action hooks do) and is announced; a failure is shown and the lists stay as they were.
   */
  const act = async (
    dialog: [confirmLabel: string, message: string, title: string],
    action: OfferAction,
    offer: Offer,
    successMessage: string,
  ) => {
    const end = flight.begin();
    // Another answer is being asked about or sent, so this tap is dropped without a message.
    if (!end) return;
    if (!(await confirmAction(...dialog))) {
      // Declining must free the guard here, because no mutation will run to do it; otherwise later
      // taps on any card would be ignored.
      end();
      return;
    }
    // Callbacks given to `mutate` itself are skipped once the component has unmounted, so leaving
    // the screen early brings no message. `onSettled` follows success and failure alike, which
    // frees the guard in both cases.
    action.mutate(offer.id, {
      onSuccess: () => messenger.show(successMessage),
      onError: (error) => messenger.show(_cleanError(error)),
      onSettled: end,
    });
  };

  // `??` falls back only when the buyer or name is null or undefined. An offer of 1500.5 in NGN
  // without a buyer asks "Accept NGN 1500.50 from this buyer?".
  const accept = (offer: Offer) =>
    act(
      [
        'Accept',
        `Accept ${formatOfferAmount(offer)} from ${offer.buyer?.displayName ?? 'this buyer'}?`,
        'Accept offer?',
      ],
      acceptOffer,
      offer,
      'Offer accepted and order created.',
    );

  const reject = (offer: Offer) =>
    act(
      [
        'Reject',
        `Reject the offer from ${offer.buyer?.displayName ?? 'this buyer'}?`,
        'Reject offer?',
      ],
      rejectOffer,
      offer,
      'Offer rejected.',
    );

  const withdraw = (offer: Offer) =>
    act(
      [
        'Withdraw',
        `This will withdraw your offer for "${offer.listing?.title ?? 'this listing'}".`,
        'Withdraw offer?',
      ],
      withdrawOffer,
      offer,
      'Offer withdrawn.',
    );

  // Reloads both lists, whichever tab asked for it; `void` discards the promise to fit a handler
  // that returns nothing.
  const refresh = () => void reload();

  return (
    <View style={styles.page}>
      <View accessibilityRole="tablist" style={styles.tabBar}>
        {tabs.map(({ name, label }) => {
          const selected = tab === name;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setTab(name)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <AppText
                variant="label"
                color={selected ? AppColors.brandRed : AppColors.grey}
                align="center"
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {tab === 'mine' ? (
        <OfferList
          load={mine}
          emptyTitle="No offers made yet"
          emptyText="Offers you make on listings will appear here."
          onRefresh={refresh}
          card={(offer) => <BuyerOfferCard offer={offer} onWithdraw={() => void withdraw(offer)} />}
        />
      ) : (
        <OfferList
          load={received}
          emptyTitle="No offers received yet"
          emptyText="Offers from buyers on your listings will appear here."
          onRefresh={refresh}
          card={(offer) => (
            <SellerOfferCard
              offer={offer}
              onAccept={() => void accept(offer)}
              onReject={() => void reject(offer)}
            />
          )}
        />
      )}
      <BusyDialog visible={busy} />
    </View>
  );
}

function OfferList({
  load,
  emptyTitle,
  emptyText,
  onRefresh,
  card,
}: {
  load: UseQueryResult<Offer[]>;
  emptyTitle: string;
  emptyText: string;
  onRefresh: () => void;
  card: (offer: Offer) => ReactElement;
}) {
  const offers = load.data;
  // Hooks must run before the early returns below, hence the empty array while there is no data.
  // React reuses one OfferList instance for both tabs, so the dependency on `offers` is what makes
  // the keys follow a tab switch.
  const keys = useMemo(() => (offers ? keysById(offers) : []), [offers]);

  // Ruling out pending and error first also narrows `load.data` to an array for the code below.
  if (load.isPending) return <LoadingView label="Loading offers" />;
  if (load.isError) {
    return (
      <ErrorView
        title="Could not load offers."
        message={errorMessage(load.error)}
        messageLines={3}
        retry={{ label: 'Try Again', onPress: onRefresh }}
      />
    );
  }
  // The pull indicator never spins: a reload swaps the list for the progress view at once.
  const refreshControl = <BrandRefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (load.data.length === 0) {
    // The empty view gets the same refresh control as the list, so a user without offers can still
    // pull to reload.
    return (
      <EmptyView
        icon="tag-outline"
        title={emptyTitle}
        message={emptyText}
        refreshControl={refreshControl}
      />
    );
  }
  // `keys` and `data` come from the same array, so the index pairs each offer with its own key.
  // `alwaysBounceVertical` lets a list shorter than the screen be pulled on iOS.
  return (
    <FlatList
      data={load.data}
      keyExtractor={(_, index) => keys[index]}
      renderItem={({ item }) => card(item)}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      // Reachable by keyboard for scrolling, even when no card has a button.
      tabIndex={0}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Every tab reserves a 2-unit transparent bottom border, so selecting one changes only its colour
 * and does not shift the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.fieldOutline,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.brandRed },
  list: { padding: 16 },
  separator: { height: 12 },
});
