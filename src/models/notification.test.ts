/*
 * Checks how notifications are read from JSON, copied, and turned into a calendar day and a
 * conversation id. The day depends on whether the time stamp named a zone: such stamps are shown
 * by their UTC day, others by the device's local day. To tell the two apart on any machine, one
 * group of tests replaces the local getters of Date for the length of a single read. Values taken
 * from the clock are compared with readings made around the call.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/json';
import { hostileObject } from '../test_support/hostile_json';

import { AppNotification } from './notification';

const keys = [
  'id',
  'userId',
  'type',
  'title',
  'message',
  'isRead',
  'createdAt',
  'referenceId',
  'referenceType',
];

describe('AppNotification.fromJson', () => {
  test('reads every field of a complete notification', () => {
    const notification = AppNotification.fromJson({
      id: 'ntf_1',
      userId: 'usr_2',
      type: 'NEW_MESSAGE',
      title: 'New message from Amaka',
      message: 'Toyota Corolla: Still available?',
      isRead: true,
      createdAt: '2026-03-05T09:15:30.250+01:00',
      referenceId: 'conv_9',
      referenceType: 'CONVERSATION',
      unused: 'ignored',
    });
    // The +01:00 offset moves 09:15:30.250 to 08:15:30.250 UTC, and month index 2 is March. A
    // stamp with an offset counts as UTC just like one ending in "Z".
    expect(notification).toEqual(
      new AppNotification({
        id: 'ntf_1',
        userId: 'usr_2',
        type: 'NEW_MESSAGE',
        title: 'New message from Amaka',
        message: 'Toyota Corolla: Still available?',
        isRead: true,
        createdAt: new Date(Date.UTC(2026, 2, 5, 8, 15, 30, 250)),
        referenceId: 'conv_9',
        referenceType: 'CONVERSATION',
        createdAtIsUtc: true,
      }),
    );
    expect(notification.conversationId).toBe('conv_9');
  });

  // One bad field does not spoil the rest: the id is still read, and the optional references stay
  // undefined while the plain texts become empty.
  test('a numeric id, the text "true" and an unreadable date: id "17", unread, created now', () => {
    const before = Date.now();
    const notification = AppNotification.fromJson({
      id: 17,
      isRead: 'true',
      createdAt: 'yesterday',
    });
    const after = Date.now();
    expect(notification.id).toBe('17');
    expect(notification.isRead).toBe(false);
    expect(notification.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(notification.createdAt.getTime()).toBeLessThanOrEqual(after);
    expect([notification.type, notification.title, notification.message]).toEqual(['', '', '']);
    expect([notification.referenceId, notification.referenceType]).toEqual([undefined, undefined]);
  });

  // Only the boolean true marks a notification as read, so a doubtful value leaves it unread.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('isRead from %s', (_name, value, expected) => {
    expect(AppNotification.fromJson({ id: 'n', isRead: value }).isRead).toBe(expected);
  });

  // The boolean false is a value, not an absence, so type becomes "false". A null gives "" for a
  // required text but undefined for an optional one.
  test('null counts as absent, and other values are taken in their text form', () => {
    const notification = AppNotification.fromJson({
      id: null,
      userId: 42,
      type: false,
      title: null,
      referenceId: 55,
      referenceType: null,
    });
    expect(notification).toMatchObject({ id: '', userId: '42', type: 'false', title: '' });
    expect(notification.referenceId).toBe('55');
    expect(notification.referenceType).toBeUndefined();
  });

  describe('east of Greenwich', () => {
    // Jest hides TZ from the engine, so the device's clock is made one hour ahead of UTC by
    // hand, after parsing: local calendar fields of an instant are those of instant + 1 h.
    const ahead = (at: Date) => new Date(at.getTime() + 3_600_000);
    // The read must be synchronous, because the real getters return as soon as it ends. The mocks
    // are ordinary functions, not arrows, since they need the Date they are called on as "this".
    // They go through the UTC getters, which are not replaced, so they do not call themselves.
    function inLagos<T>(read: () => T): T {
      const spies = [
        jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
          return ahead(this).getUTCDate();
        }),
        jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
          return ahead(this).getUTCMonth();
        }),
        jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
          return ahead(this).getUTCFullYear();
        }),
      ];
      try {
        return read();
      } finally {
        // Restoring in finally keeps the shifted clock out of later tests even when the read
        // throws.
        spies.forEach((spy) => spy.mockRestore());
      }
    }

    // Each stamp is 23:30 UTC, where the shifted local clock already shows the next day. In the
    // last row the local getters would give 1 January 2027, so a wrong choice shows up in day,
    // month and year at once. Months in the result count from 1.
    test.each<[string, string, { day: number; month: number; year: number }]>([
      // Late on 5 March in UTC it is 6 March in Lagos, yet the day shown is the stamp's own.
      ['a "Z" time stamp', '2026-03-05T23:30:00Z', { day: 5, month: 3, year: 2026 }],
      ['an offset, in UTC', '2026-03-06T00:30:00+01:00', { day: 5, month: 3, year: 2026 }],
      ['a basic-form stamp', '20261231T233000Z', { day: 31, month: 12, year: 2026 }],
    ])('the calendar day of %s is the one it names', (_name, text, expected) => {
      const notification = AppNotification.fromJson({ createdAt: text });
      // Only the calendar date is read under the shifted clock; the stamp has already been parsed.
      expect(inLagos(() => notification.createdAtCalendarDate)).toEqual(expected);
    });

    // Without a zone the text is parsed as local time and read back with local getters, so the day
    // is 5 March whatever zone the machine is in.
    test('a stamp without a zone is local time, and so is its day', () => {
      const notification = AppNotification.fromJson({ createdAt: '2026-03-05T23:30:00' });
      expect(notification.createdAtIsUtc).toBe(false);
      const local = notification.createdAt;
      expect(notification.createdAtCalendarDate).toEqual({
        day: local.getDate(),
        month: local.getMonth() + 1,
        year: local.getFullYear(),
      });
      expect(notification.createdAtCalendarDate).toEqual({ day: 5, month: 3, year: 2026 });
    });
  });

  // With no createdAt the current moment is used, and its day must be the one on the device's
  // calendar, which near midnight can differ from the UTC day.
  test('the default creation time is a local one', () => {
    const now = new Date();
    const day = AppNotification.fromJson({}).createdAtCalendarDate;
    expect(day).toEqual({ day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() });
  });

  // A conversation id needs both the exact type and a non-empty reference. For another type the
  // reference names something else, such as an offer, and must not be taken for a conversation.
  test.each<[string, JsonObject, string | undefined]>([
    ['a message naming its conversation', { type: 'NEW_MESSAGE', referenceId: 'c1' }, 'c1'],
    ['a message without one', { type: 'NEW_MESSAGE', referenceId: '' }, undefined],
    ['another type', { type: 'OFFER_ACCEPTED', referenceId: 'ofr_1' }, undefined],
    ['a lower-case type', { type: 'new_message', referenceId: 'c1' }, undefined],
  ])('conversationId of %s', (_name, json, expected) => {
    expect(AppNotification.fromJson(json).conversationId).toBe(expected);
  });

  test('copyWith changes only what it is given', () => {
    const unread = AppNotification.fromJson({ id: 'n1', title: 'T', createdAt: '2026-01-02Z' });
    const read = unread.copyWith({ isRead: true });
    // The expected copy spreads the original's own fields, so a field lost in copying fails the
    // comparison. The next check proves that the original was not changed.
    expect(read).toEqual(new AppNotification({ ...unread, isRead: true }));
    expect(unread.isRead).toBe(false);
  });

  test('never fails on a JSON object', () => {
    fc.assert(
      fc.property(hostileObject(keys), (json) => {
        const notification = AppNotification.fromJson(json);
        expect(typeof notification.id).toBe('string');
        // A date that cannot be parsed must be replaced, since an invalid Date would have a NaN
        // time and no usable calendar day.
        expect(Number.isNaN(notification.createdAt.getTime())).toBe(false);
      }),
    );
  });
});
