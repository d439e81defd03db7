import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Order } from '../models/order';
import type { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import { OrderService } from '../services/order_service';
import { ReviewService } from '../services/review_service';

import { orderKeys } from './query_keys';

/** The orders and who is asking: a card works out the user's role from the user's id. */
export type MyOrders = { user: User; orders: readonly Order[] };

/**
 * Every order the signed-in user buys or sells. Each load asks who is signed in first, then
 * for the orders; a failure of either is the load's failure.
 */
export function useMyOrders() {
  return useQuery({
    queryKey: orderKeys.mine,
    queryFn: async (): Promise<MyOrders> => {
      const user = await AuthService.getCurrentUser();
      return { user, orders: await OrderService.getMyOrders() };
    },
  });
}

/**
 * An action on one order; once it succeeds the list loads again, keeping the cards on
 * screen meanwhile. The updated order in the answer is not used: the list is the truth.
 */
function useOrderAction<Variables>(operation: (variables: Variables) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: operation,
    onSuccess: () => {
      // Not awaited: the action is over when the backend answers, not when the list is back.
      void client.invalidateQueries({ queryKey: orderKeys.mine });
    },
  });
}

/** The seller moves an order on: "CONFIRMED", "PROCESSING" or "SHIPPED". */
export function useUpdateOrderStatus() {
  return useOrderAction(({ orderId, status }: { orderId: string; status: string }) =>
    OrderService.updateStatus(orderId, status),
  );
}

/** The buyer cancels a pending order. */
export function useCancelOrder() {
  return useOrderAction((orderId: string) => OrderService.cancelOrder(orderId));
}

/** The buyer says the order has arrived. */
export function useConfirmReceipt() {
  return useOrderAction((orderId: string) => OrderService.confirmReceipt(orderId));
}

export type OrderReview = { order: Order; rating: number; comment?: string };

/** Rates the other party of an order, in the direction the backend gave for it. */
export function useReviewOrder() {
  return useOrderAction(({ order, rating, comment }: OrderReview) =>
    ReviewService.createReview(order.id, rating, order.reviewStatus.type, comment),
  );
}
