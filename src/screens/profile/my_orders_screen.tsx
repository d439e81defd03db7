import type { UseMutationResult } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useSingleFlight } from '../../core/hooks/use_single_flight';
import { AppColors, seedScheme } from '../../core/theme/app_theme';
import type { Order } from '../../models/order';
import {
  useCancelOrder,
  useConfirmReceipt,
  useMyOrders,
  useUpdateOrderStatus,
} from '../../queries/orders';
import { keysById } from '../../widgets/common/list_keys';
import { OrderCard } from '../../widgets/commerce/order_card';
import { OrderReviewDialog } from '../../widgets/commerce/order_review_dialog';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { BrandRefreshControl } from '../../widgets/common/brand_refresh_control';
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

/** Every order the signed-in user buys or sells, and the status changes their role allows. */
export function MyOrdersScreen() {
  const myOrders = useMyOrders();
  const [reviewing, setReviewing] = useState<Order | undefined>(undefined);

  const orders = useMemo(() => myOrders.data?.orders ?? [], [myOrders.data]);
  const user = myOrders.data?.user;
  const keys = useMemo(() => keysById(orders), [orders]);
  const refresh = () => void myOrders.refetch();
  // Every reload keeps the cards on screen; the pull indicator shows it is running.
  const refreshControl = (
    <BrandRefreshControl
      refreshing={myOrders.isFetching && orders.length > 0}
      onRefresh={refresh}
    />
  );

  let body;
  if (myOrders.isFetching && orders.length === 0) {
    body = <LoadingView label="Loading orders" />;
  } else if (myOrders.isError && orders.length === 0) {
    body = (
      <ErrorView
        message={errorMessage(myOrders.error)}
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
        renderItem={({ item }) => <OrderRow order={item} userId={userId} onReview={setReviewing} />}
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

  return (
    <View style={styles.page}>
      {body}
      {reviewing ? (
        // A submitted review reloads the list (the review hook does).
        <OrderReviewDialog
          key={reviewing.id}
          order={reviewing}
          onClose={() => setReviewing(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * One card and its actions. Each card runs its own requests, so the answer to one card's
 * action is announced even while another card's is on its way. No busy state: the buttons
 * stay drawn as usable, but a card sends one action at a time; a tap from the first tap until
 * its answer (its question included) is let go.
 */
function OrderRow({
  order,
  userId,
  onReview,
}: {
  order: Order;
  userId: string;
  onReview: (order: Order) => void;
}) {
  const confirm = useConfirm();
  const messenger = useMessenger();
  const updateStatus = useUpdateOrderStatus();
  const cancel = useCancelOrder();
  const confirmReceipt = useConfirmReceipt();
  const flight = useSingleFlight();

  /** Asks, then runs the action; a success is announced and reloads, a failure is shown. */
  const runAction = async <Variables,>(
    question: ConfirmOptions,
    action: OrderAction<Variables>,
    variables: Variables,
    done: string,
  ) => {
    const end = flight.begin();
    if (!end) return;
    if (!(await confirm({ ...question, filled: true }))) {
      end();
      return;
    }
    action.mutate(variables, {
      onSuccess: () => messenger.show(done),
      onError: (failure) => messenger.show(errorMessage(failure)),
      onSettled: end,
    });
  };

  const onUpdateStatus = (_: Order, status: string) => {
    const texts = stepTexts(status);
    void runAction(
      {
        title: texts.title,
        message: `Are you sure you want to ${texts.action}?`,
        cancelLabel: 'Not now',
        confirmLabel: 'Continue',
      },
      updateStatus,
      { orderId: order.id, status },
      texts.done,
    );
  };

  const onCancel = () =>
    void runAction(
      {
        title: 'Cancel order',
        message: 'Are you sure you want to cancel this order?',
        cancelLabel: 'Keep order',
        confirmLabel: 'Cancel order',
      },
      cancel,
      order.id,
      'Order cancelled successfully.',
    );

  const onConfirmReceipt = () =>
    void runAction(
      {
        title: 'Confirm receipt',
        message:
          'Have you received this order? This will mark the order as delivered and make it eligible for review.',
        cancelLabel: 'Not yet',
        confirmLabel: 'Yes, received',
      },
      confirmReceipt,
      order.id,
      'Order marked as received.',
    );

  return (
    <OrderCard
      order={order}
      userId={userId}
      onUpdateStatus={onUpdateStatus}
      onCancel={onCancel}
      onConfirmReceipt={onConfirmReceipt}
      onReview={onReview}
    />
  );
}

type OrderAction<Variables> = Pick<UseMutationResult<unknown, Error, Variables>, 'mutate'>;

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
