/*
 * Checks nextOrderStatus in three ways: a table of moves that succeed, a table of refusals with
 * their status codes, and a sweep over the end statuses. Both tables run through test.each, so a
 * row is one test and its values fill the placeholders in the title. The function works on plain
 * values and keeps no state, so rows need no set-up and their order does not matter.
 */
import { nextOrderStatus, ORDER_STATUSES, type OrderAction, type Party } from './order_machine';
import type { OrderStatus } from './store';

const step = (to: OrderStatus): OrderAction => ({ kind: 'status', to });
const cancel: OrderAction = { kind: 'cancel' };
const receipt: OrderAction = { kind: 'confirm-receipt' };

describe('order status machine', () => {
  // Every move the client can make, and the status it lands in.
  const allowed: [OrderStatus, Party, OrderAction, OrderStatus][] = [
    ['PENDING', 'SELLER', step('CONFIRMED'), 'CONFIRMED'],
    ['CONFIRMED', 'SELLER', step('PROCESSING'), 'PROCESSING'],
    ['PROCESSING', 'SELLER', step('SHIPPED'), 'SHIPPED'],
    ['PENDING', 'BUYER', cancel, 'CANCELLED'],
    ['CONFIRMED', 'BUYER', receipt, 'DELIVERED'],
    ['PROCESSING', 'BUYER', receipt, 'DELIVERED'],
    ['SHIPPED', 'BUYER', receipt, 'DELIVERED'],
  ];
  test.each(allowed)('%s: %s may %j and gets %s', (from, party, action, to) => {
    expect(nextOrderStatus(from, party, action)).toBe(to);
  });

  // 403 means the party may not use that action, 400 that it may but the order's status does not
  // fit. So PENDING, BUYER, step('CONFIRMED') is 403, although the seller could make that very
  // move.
  const refused: [OrderStatus, Party, OrderAction, 400 | 403][] = [
    ['PENDING', 'BUYER', step('CONFIRMED'), 403],
    ['PENDING', 'SELLER', cancel, 403],
    ['SHIPPED', 'SELLER', receipt, 403],
    ['PENDING', 'NONE', step('CONFIRMED'), 403],
    ['PENDING', 'NONE', cancel, 403],
    ['PENDING', 'SELLER', step('PROCESSING'), 400],
    ['PENDING', 'SELLER', step('SHIPPED'), 400],
    ['CONFIRMED', 'SELLER', step('CONFIRMED'), 400],
    ['SHIPPED', 'SELLER', step('DELIVERED'), 400],
    ['PROCESSING', 'SELLER', step('CANCELLED'), 400],
    ['DELIVERED', 'SELLER', step('REFUNDED'), 400],
    ['CONFIRMED', 'BUYER', cancel, 400],
    ['CANCELLED', 'BUYER', cancel, 400],
    ['PENDING', 'BUYER', receipt, 400],
    ['DELIVERED', 'BUYER', receipt, 400],
    ['CANCELLED', 'BUYER', receipt, 400],
    ['REFUNDED', 'BUYER', receipt, 400],
  ];
  test.each(refused)('%s: %s may not %j (%d)', (from, party, action, statusCode) => {
    const result = nextOrderStatus(from, party, action);
    expect(result).toEqual({ statusCode, message: expect.any(String) });
  });

  test('nothing moves a delivered, cancelled or refunded order', () => {
    const actions: OrderAction[] = [...ORDER_STATUSES.map(step), cancel, receipt];
    for (const from of ['DELIVERED', 'CANCELLED', 'REFUNDED'] as OrderStatus[]) {
      for (const party of ['BUYER', 'SELLER'] as Party[]) {
        for (const action of actions) {
          // A successful move is a plain string and a refusal an object, so typeof tells them
          // apart. Three statuses, two parties and nine actions give 54 combinations.
          expect(typeof nextOrderStatus(from, party, action)).not.toBe('string');
        }
      }
    }
  });
});
