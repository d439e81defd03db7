/*
 * Draws a two-tab list of offers and carries out the accept, reject and withdraw actions started
 * from its cards. Both lists load together whichever tab is showing, so switching tabs only picks
 * which stored load to draw. An action goes through a confirmation, then the service call under a
 * busy dialog, then a reload of both lists together with a success message. A counter shared by
 * the loads decides which results may still be stored, and a mounted check keeps late answers from
 * touching a closed screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { errorMessage, errorText } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { AppColors } from '../../core/theme/app_theme';
import type { Offer } from '../../models/offer';
import { OfferService } from '../../services/offer_service';
import { BusyDialog } from '../../widgets/commerce/busy_dialog';
import { keysById } from '../../widgets/common/list_keys';
import {
  BuyerOfferCard,
  SellerOfferCard,
  formatOfferAmount,
} from '../../widgets/commerce/offer_cards';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { useMessenger } from '../../widgets/common/messenger';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';

export const myOffersScreenOptions = pageTopBarOptions('My Offers');

/** One tab's load: in flight, failed with what was thrown, or done. */
type OfferLoad =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'loaded'; offers: readonly Offer[] };

/**
 * One shared object, so setting it again while a list is already loading leaves that state
 * unchanged.
 */
const loading: OfferLoad = { state: 'loading' };

type TabName = 'mine' | 'received';

/**
 * The array order is the order of the tabs on screen.
 */
const tabs: { name: TabName; label: string }[] = [
  { name: 'mine', label: 'My Offers' },
  { name: 'received', label: 'Received' },
];

/** The failure's message without its first "Exception: ", trimmed. */
function _cleanError(error: unknown): string {
  return errorMessage(error).trim();
}

/**
 * Turns either outcome into a value, so a rejected request does not reject the returned promise.
 * That lets one tab show its error while the other shows its offers.
 */
function settle(request: Promise<Offer[]>): Promise<OfferLoad> {
  return request.then(
    (offers): OfferLoad => ({ state: 'loaded', offers }),
    (error: unknown): OfferLoad => ({ state: 'failed', error }),
  );
}

/** Offers the signed-in user made (first tab) and received (second tab), and the answers to them. */
export function MyOffersScreen() {
  const isMounted = useMounted();
  const confirm = useConfirm();
  const messenger = useMessenger();
  const [tab, setTab] = useState<TabName>('mine');
  const [mine, setMine] = useState<OfferLoad>(loading);
  const [received, setReceived] = useState<OfferLoad>(loading);
  const [busy, setBusy] = useState(false);
  // Only the newest pair of loads may land; an older one finishing late is dropped.
  const generation = useRef(0);

  // Starts both requests without touching the loading state. Each list is stored as soon as its
  // own request ends, while the returned promise waits for both.
  const fetchOffers = useCallback(async () => {
    // Example: a refresh during load 1 raises the counter to 2, so when load 1 answers it compares
    // 1 with 2 and stores nothing.
    const current = ++generation.current;
    const land = (load: OfferLoad, set: (load: OfferLoad) => void) => {
      if (isMounted() && current === generation.current) set(load);
    };
    await Promise.all([
      settle(OfferService.getMyOffers()).then((load) => land(load, setMine)),
      settle(OfferService.getReceivedOffers()).then((load) => land(load, setReceived)),
    ]);
  }, [isMounted]);

  // Every reload replaces both loads; the first one starts from the initial loading state.
  const loadOffers = useCallback(() => {
    // Drops the old offers, so a failed reload shows the error view and not the former list.
    setMine(loading);
    setReceived(loading);
    return fetchOffers();
  }, [fetchOffers]);

  useEffect(() => {
    void fetchOffers();
  }, [fetchOffers]);

  const confirmAction = (confirmLabel: string, message: string, title: string) =>
    confirm({ title, message, confirmLabel, cancelLabel: 'Cancel', filled: true });

  // Runs one confirmed operation behind the busy dialog. A failure shows its message and leaves
  // both lists as they are; only a success reloads them.
  const runAction = async (operation: () => Promise<unknown>, successMessage: string) => {
    setBusy(true);
    try {
      await operation();
    } catch (error) {
      // The screen may have been closed while the call ran; then neither state nor message is
      // touched. The success path makes the same check.
      if (!isMounted()) return;
      setBusy(false);
      messenger.show(_cleanError(error));
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    // Not awaited, so the success message appears at once while the lists are still loading.
    void loadOffers();
    messenger.show(successMessage);
  };

  // Asks first, then runs the operation. The dialog tuple follows confirmAction's parameter order:
  // label, message, title. All three are strings, so the compiler would not notice two of them
  // swapped.
  const act = async (
    dialog: [confirmLabel: string, message: string, title: string],
    operation: () => Promise<unknown>,
    successMessage: string,
  ) => {
    const yes = await confirmAction(...dialog);
    // The screen can also go away while the question is open, so a yes alone is not enough to send
    // the call.
    if (!yes || !isMounted()) return;
    await runAction(operation, successMessage);
  };

  // An offer without a buyer, or whose buyer has no display name, reads "from this buyer?". The
  // fallback covers null and undefined only; an empty name would be shown as it is.
  const accept = (offer: Offer) =>
    act(
      [
        'Accept',
        `Accept ${formatOfferAmount(offer)} from ${offer.buyer?.displayName ?? 'this buyer'}?`,
        'Accept offer?',
      ],
      () => OfferService.acceptOffer(offer.id),
      'Offer accepted and order created.',
    );

  const reject = (offer: Offer) =>
    act(
      [
        'Reject',
        `Reject the offer from ${offer.buyer?.displayName ?? 'this buyer'}?`,
        'Reject offer?',
      ],
      () => OfferService.rejectOffer(offer.id),
      'Offer rejected.',
    );

  const withdraw = (offer: Offer) =>
    act(
      [
        'Withdraw',
        `This will withdraw your offer for "${offer.listing?.title ?? 'this listing'}".`,
        'Withdraw offer?',
      ],
      () => OfferService.withdrawOffer(offer.id),
      'Offer withdrawn.',
    );

  // Serves both the pull gesture and the "Try Again" button, and reloads both tabs, not just the
  // one showing.
  const refresh = () => void loadOffers();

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

/**
 * Draws one load as a progress, error, empty or list view. Both tabs put this component in the
 * same place, so React keeps one instance when the tab changes and only the props differ.
 */
function OfferList({
  load,
  emptyTitle,
  emptyText,
  onRefresh,
  card,
}: {
  load: OfferLoad;
  emptyTitle: string;
  emptyText: string;
  onRefresh: () => void;
  card: (offer: Offer) => ReactElement;
}) {
  // Worked out before the early returns because the useMemo below is a hook and must run on every
  // render, whatever the state.
  const offers = load.state === 'loaded' ? load.offers : undefined;
  // The list looks keys up by index, so they must stay in step with the offers; both change
  // together when a new load arrives.
  const keys = useMemo(() => (offers ? keysById(offers) : []), [offers]);

  if (load.state === 'loading') return <LoadingView label="Loading offers" />;
  if (load.state === 'failed') {
    return (
      <ErrorView
        title="Could not load offers."
        message={errorText(load.error)}
        messageLines={3}
        retry={{ label: 'Try Again', onPress: onRefresh }}
      />
    );
  }
  // The pull indicator never spins: a reload swaps the list for the progress view at once.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.brandRed]} />
  );
  // The empty view takes the same refresh control as the list, so an empty tab can still be pulled
  // to reload.
  if (load.offers.length === 0) {
    return (
      <EmptyView
        icon="tag-outline"
        title={emptyTitle}
        message={emptyText}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <FlatList
      data={load.offers}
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

/**
 * Kept at module level so its identity is stable; a component created inside OfferList would be a
 * new type on each render and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Unselected tabs carry a transparent border of the same 2 points, so selecting one changes only
 * the colour and the labels do not shift.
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
