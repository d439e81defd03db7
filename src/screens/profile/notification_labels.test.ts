/*
 * Checks the age line and the icon of a notification row at the edges where each answer changes.
 * Notifications are built from JSON, so reading the time stamp is tested along with the label, and
 * most age cases pass a fixed clock to make the result repeatable.
 */
import { AppNotification } from '../../models/notification';

import { _formatDate, _iconForType } from './notification_labels';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

const now = new Date('2026-03-20T12:00:00Z');

/** A notification read from the backend with this time stamp. */
const sentAt = (createdAt: unknown) => AppNotification.fromJson({ id: 'n', createdAt });
const ago = (ms: number) => sentAt(new Date(now.getTime() - ms).toISOString());

describe('the age line', () => {
  // Rows sit on both sides of each change of unit. For example, 59 min 59 s is 3,599,000 ms;
  // divided by 60,000 that is 59.98, cut to 59.
  test.each([
    ['0 s', 0, 'Just now'],
    ['59 s', 59 * second, 'Just now'],
    ['59.999 s', minute - 1, 'Just now'],
    ['1 min', minute, '1m ago'],
    ['59 min 59 s', hour - second, '59m ago'],
    ['60 min', hour, '1h ago'],
    ['61 min', 61 * minute, '1h ago'],
    ['23 h 59 min', day - minute, '23h ago'],
    ['24 h', day, '1d ago'],
    ['6 d 23 h', 7 * day - hour, '6d ago'],
    ['6 d 23 h 59.999 s', 7 * day - 1, '6d ago'],
    ['a second ahead of the clock', -second, 'Just now'],
    ['a day ahead of the clock', -day, 'Just now'],
  ])('%s ago reads %j', (_name, elapsed, label) => {
    expect(_formatDate(ago(elapsed), now)).toBe(label);
  });

  // The offset row is 01:30 at +02:00, which is 23:30 UTC the day before, hence 31/12/2025.
  test.each([
    // From a week on, the day it came, without leading zeros, from the stamp's own fields.
    ['exactly 7 days', '2026-03-13T12:00:00Z', '13/3/2026'],
    ['a Z stamp just before midnight', '2026-03-05T23:59:59Z', '5/3/2026'],
    ['a Z stamp just after midnight', '2026-03-06T00:00:01.250Z', '6/3/2026'],
    ['two-digit day and month', '2025-12-25T08:00:00Z', '25/12/2025'],
    ['an offset stamp, on its UTC day', '2026-01-01T01:30:00+02:00', '31/12/2025'],
  ])('%s: %s reads %j', (_name, stamp, label) => {
    expect(_formatDate(sentAt(stamp), now)).toBe(label);
  });

  test('a stamp without a zone keeps its own calendar day, whatever the device zone', () => {
    // Both stamps are weeks older than the clock, so no device zone can move them under the
    // seven-day limit.
    expect(_formatDate(sentAt('2026-02-01T00:10:00'), now)).toBe('1/2/2026');
    expect(_formatDate(sentAt('2026-02-01'), now)).toBe('1/2/2026');
  });

  test.each([['not a date'], [null], [42], [undefined]])(
    'an unreadable time stamp (%j) counts as brand new',
    (stamp) => {
      // No clock is passed, so the default current time is used here.
      expect(_formatDate(sentAt(stamp))).toBe('Just now');
    },
  );
});

// The last two names are inherited by ordinary objects, so a plain lookup would find something
// instead of falling back to the bell.
test.each([
  ['NEW_MESSAGE', 'chat-outline'],
  ['OFFER_RECEIVED', 'tag-outline'],
  ['OFFER_ACCEPTED', 'tag-outline'],
  ['OFFER_REJECTED', 'tag-outline'],
  ['ORDER_CONFIRMED', 'shopping-outline'],
  ['DELIVERY_UPDATED', 'truck-delivery-outline'],
  ['NEW_REVIEW', 'star-outline'],
  // Exact and case-sensitive; anything else is a general notice.
  ['new_message', 'bell-outline'],
  [' NEW_MESSAGE', 'bell-outline'],
  ['', 'bell-outline'],
  ['SYSTEM', 'bell-outline'],
  ['toString', 'bell-outline'],
  ['__proto__', 'bell-outline'],
])('type %j shows %s', (type, icon) => {
  expect(_iconForType(type)).toBe(icon);
});
