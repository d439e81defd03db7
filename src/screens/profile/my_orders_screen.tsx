/*
 * Loads the signed-in user together with their orders and draws one page state from the result:
 * loading, error, empty, no user id, or the list. Order cards call back into the screen, and each
 * of the three order actions passes through one routine that asks first, sends the request,
 * reports the outcome and reloads on success. Reviews take another path: a card puts its order in
 * state, which opens the dialog, and closing that with a true result reloads. Loads can overlap,
 * so each takes a number and is ignored once a newer one has started.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { AppColors, seedScheme } from '../../core/theme/app_theme';
import type { Order } from '../../models/order';
import type { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { OrderService } from '../../services/order_service';
import { keysById } from '../../widgets/common/list_keys';
import { OrderCard } from '../../widgets/commerce/order_card';
import {
  OrderReviewDialog,
  type ReviewDialogResult,
} from '../../widgets/commerce/order_review_dialog';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { useConfirm, type ConfirmOptions } from '../../widgets/common/confirm_dialog';
import { useMessenger } from '../../widgets/common/messenger';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/common/state_views';

export const myOrdersScreenOptions = pageTopBarOptions('My Orders');

/** The seller's confirmation question and the message after each step. */
function stepTexts(status: string): { title: string; action: string; done: string } {
  switch (status) {
    case 'CONFIRMED':
      return { title: 'Confirm order', action: 'confirm this order', done: 'Order confirmed.' };
    case 'PROCESSING':
      return {
        title: 'Start processing',
        action: 'start processing this order',
        done: 'Order is now processing.',
      };
    case 'SHIPPED':
      return {
        title: 'Mark as shipped',
        action: 'mark this order as shipped',
        done: 'Order marked as shipped.',
      };
    default:
      return {
        title: 'Mark as shipped',
        action: 'update this order',
        done: 'Order marked as shipped.',
      };
  }
}

/** The signed-in user, then their orders; a failure as its message. */
async function _fetchOrders(): Promise<
  { user: User; orders: readonly Order[] } | { error: string }
> {
  // The requests run in turn, so a failed user lookup means the orders are not asked for. The
  // inner await keeps a failing order request inside this try; either failure comes back as a
  // value, which is why the caller needs no catch.
  try {
    const user = await AuthService.getCurrentUser();
    return { user, orders: await OrderService.getMyOrders() };
  } catch (failure) {
    return { error: errorMessage(failure) };
  }
}

/** Every order the signed-in user buys or sells, and the status changes their role allows. */
export function MyOrdersScreen() {
  const isMounted = useMounted();
  const confirm = useConfirm();
  const messenger = useMessenger();
  // Starts true so the first render already shows the loading view, before the effect below has
  // run.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [orders, setOrders] = useState<readonly Order[]>([]);
  const [user, setUser] = useState<User | undefined>(undefined);
  // The order whose review dialog is open; undefined keeps the dialog closed.
  const [reviewing, setReviewing] = useState<Order | undefined>(undefined);
  // Only the newest load may land; an older one finishing late is dropped.
  const generation = useRef(0);

  const fetchOrders = useCallback(() => {
    // Each call takes the next number. If the first load holds 1 and a pull starts load 2, the
    // answer to load 1 finds 1 !== 2 and changes nothing.
    const current = ++generation.current;
    return _fetchOrders().then((result) => {
      // A dropped load leaves the loading flag alone, because the newer load still running will
      // clear it.
      if (!isMounted() || current !== generation.current) return;
      setIsLoading(false);
      if ('error' in result) {
        // The orders already on screen stay there.
        setError(result.error);
        return;
      }
      // The user and the orders come from the same load, so the cards compare an order with the
      // user it was fetched for.
      setUser(result.user);
      setOrders(result.orders);
    });
  }, [isMounted]);

  // For loads after the first: it also raises the loading flag and clears the old error. With no
  // orders on screen that swaps the page back to the loading view; otherwise the pull indicator
  // shows above the list.
  const loadOrders = useCallback(() => {
    setIsLoading(true);
    setError(undefined);
    return fetchOrders();
  }, [fetchOrders]);

  // Calls fetchOrders directly since the initial state already says loading. A new fetchOrders
  // identity would load again, so its dependencies must stay stable.
  useEffect(() => {
    void fetchOrders();
  }, [fetchOrders]);

  /** Asks, then runs the request; a success is announced and reloads, a failure is shown. */
  const runAction = async (
    question: ConfirmOptions,
    operation: () => Promise<unknown>,
    done: string,
  ) => {
    // Spread first, so filled is true whatever the question says.
    const yes = await confirm({ ...question, filled: true });
    // The page may have closed while the question was open; in that case the request is not sent.
    if (!yes || !isMounted()) return;
    try {
      // The request is passed as a function so that it starts here, after the yes, and not when
      // the question is built.
      await operation();
    } catch (failure) {
      // A failure skips the reload, leaving the listed orders as they were.
      if (isMounted()) messenger.show(errorMessage(failure));
      return;
    }
    if (!isMounted()) return;
    messenger.show(done);
    void loadOrders();
  };

  const updateOrderStatus = (order: Order, status: string) => {
    // For 'PROCESSING' the question reads "Are you sure you want to start processing this order?"
    // and success shows "Order is now processing."
    const texts = stepTexts(status);
    void runAction(
      {
        title: texts.title,
        message: `Are you sure you want to ${texts.action}?`,
        cancelLabel: 'Not now',
        confirmLabel: 'Continue',
      },
      () => OrderService.updateStatus(order.id, status),
      texts.done,
    );
  };

  const cancelOrder = (order: Order) =>
    void runAction(
      {
        title: 'Cancel order',
        message: 'Are you sure you want to cancel this order?',
        cancelLabel: 'Keep order',
        confirmLabel: 'Cancel order',
      },
      () => OrderService.cancelOrder(order.id),
      'Order cancelled successfully.',
    );

  const confirmReceipt = (order: Order) =>
    void runAction(
      {
        title: 'Confirm receipt',
        message:
          'Have you received this order? This will mark the order as delivered and make it eligible for review.',
        cancelLabel: 'Not yet',
        confirmLabel: 'Yes, received',
      },
      () => OrderService.confirmReceipt(order.id),
      'Order marked as received.',
    );

  const closeReview = (result: ReviewDialogResult) => {
    // The dialog closes for any result, but just an exact true reloads the orders.
    setReviewing(undefined);
    if (result === true) void loadOrders();
  };

  // The list looks its keys up by row index, so they have to be rebuilt whenever the orders
  // change.
  const keys = useMemo(() => keysById(orders), [orders]);
  const refresh = () => void loadOrders();
  // Shared by every body below except the loading view. It spins just when there are orders on
  // screen, as an empty page shows the loading view instead.
  const refreshControl = (
    <RefreshControl
      refreshing={isLoading && orders.length > 0}
      onRefresh={refresh}
      colors={[AppColors.brandRed]}
    />
  );

  let body;
  // The order of these branches matters: the error is tested before the plain empty case, or a
  // failed first load would read as "No orders yet".
  if (isLoading && orders.length === 0) {
    body = <LoadingView label="Loading orders" />;
  } else if (error !== undefined && orders.length === 0) {
    body = (
      <ErrorView
        message={error}
        iconColor={seedScheme.error}
        retry={{ label: 'Try again', onPress: refresh }}
        refreshControl={refreshControl}
      />
    );
  } else if (orders.length === 0) {
    body = (
      <EmptyView
        icon="receipt"
        title="No orders yet"
        message="Your purchases and sales will appear here."
        refreshControl={refreshControl}
      />
    );
  } else if (!user?.id) {
    // Orders arrived but the user has no id, which each card needs. A scroll view keeps pull to
    // refresh working on this short content.
    body = (
      <ScrollView
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <AppText variant="body" align="center">
          Unable to determine the current user.
        </AppText>
      </ScrollView>
    );
  } else {
    const userId = user.id;
    body = (
      <FlatList
        data={orders}
        keyExtractor={(_, index) => keys[index]}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            userId={userId}
            onUpdateStatus={updateOrderStatus}
            onCancel={cancelOrder}
            onConfirmReceipt={confirmReceipt}
            onReview={setReviewing}
          />
        )}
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

  // The dialog sits beside the body, so it stays open when the body changes. Its key gives another
  // order a fresh dialog.
  return (
    <View style={styles.page}>
      {body}
      {reviewing ? (
        <OrderReviewDialog key={reviewing.id} order={reviewing} onClose={closeReview} />
      ) : null}
    </View>
  );
}

/**
 * Declared outside the screen so its identity stays the same between renders and the separators
 * are not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  separator: { height: 12 },
});
