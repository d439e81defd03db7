/*
 * Checks how a message is read from JSON, with most attention to its creation time, which must be
 * a valid date even when the input has none. Fallback times come from the clock, so they are
 * tested as a range and not as an exact value.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { Message } from './message';

describe('Message.fromJson', () => {
  test('reads every field; the sender object and other keys are not kept', () => {
    const message = Message.fromJson({
      id: 'msg_1',
      conversationId: 'cnv_1',
      senderId: 7,
      content: 'Is it still available?',
      isRead: true,
      type: 'TEXT',
      sender: { id: 7, firstName: 'Ada' },
      createdAt: '2025-11-04T09:15:00.000Z',
    });
    // Date.UTC counts months from 0, so 10 is November. The numeric senderId 7 is stored as "7",
    // which isSentBy needs because it compares strictly with a string.
    expect(message).toEqual(
      new Message({
        id: 'msg_1',
        senderId: '7',
        content: 'Is it still available?',
        isRead: true,
        createdAt: new Date(Date.UTC(2025, 10, 4, 9, 15)),
      }),
    );
    expect(message.isSentBy('7')).toBe(true);
    expect(message.isSentBy('8')).toBe(false);
  });

  test.each<[string, JsonObject, Partial<Record<keyof Message, unknown>>]>([
    ['an empty object', {}, { id: '', senderId: '', content: '', isRead: false }],
    ['isRead as the text true', { isRead: 'true' }, { isRead: false }],
    ['isRead as 1', { isRead: 1 }, { isRead: false }],
    ['content as a number', { content: 12 }, { content: '12' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores createdAt, which is the current time in these rows and cannot be
    // stated in advance.
    expect(Message.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['not a date-time', 'yesterday'],
    ['a number', 1762247700000],
  ])('a createdAt that is %s is the moment it was read', (_name, createdAt) => {
    // The clock is read before and after parsing, so the fallback must lie between the two
    // readings. A plain number is not accepted as a time.
    const before = Date.now();
    const message = Message.fromJson(createdAt === undefined ? {} : { createdAt });
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('never throws on any JSON object and always has a valid date', () => {
    const keys = ['id', 'senderId', 'content', 'isRead', 'createdAt', 'sender'];
    fc.assert(
      fc.property(hostileObject(keys), (json) => {
        const message = Message.fromJson(json);
        // An invalid Date is still a Date object; only its NaN time reveals it.
        expect(Number.isNaN(message.createdAt.getTime())).toBe(false);
        expect(typeof message.content).toBe('string');
      }),
    );
  });
});
