// What a notification row derives from its record: the age line and the type's icon.
import { NotificationType, type AppNotification } from '../../models/notification';
import type { IconName } from '../../widgets/common/icon';

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago the notification came, in whole units cut toward zero: "Just now" under a
 * minute (a time ahead of the device's clock too), then minutes, hours and days up to a week,
 * then the day it came as day/month/year without leading zeros, read from the time stamp's
 * own calendar fields (a "Z" time stays on its UTC day wherever the device is).
 */
export function _formatDate(
  notification: Pick<AppNotification, 'createdAt' | 'createdAtCalendarDate'>,
  now: Date = new Date(),
): string {
  const elapsed = now.getTime() - notification.createdAt.getTime();
  if (!Number.isFinite(elapsed) || elapsed < minuteMs) return 'Just now';
  if (elapsed < hourMs) return `${Math.trunc(elapsed / minuteMs)}m ago`;
  if (elapsed < dayMs) return `${Math.trunc(elapsed / hourMs)}h ago`;
  if (elapsed < 7 * dayMs) return `${Math.trunc(elapsed / dayMs)}d ago`;
  const { day, month, year } = notification.createdAtCalendarDate;
  return `${day}/${month}/${year}`;
}

const iconsByType: Readonly<Record<string, IconName>> = {
  [NotificationType.newMessage]: 'chat-outline',
  [NotificationType.offerReceived]: 'tag-outline',
  [NotificationType.offerAccepted]: 'tag-outline',
  [NotificationType.offerRejected]: 'tag-outline',
  [NotificationType.orderConfirmed]: 'shopping-outline',
  [NotificationType.deliveryUpdated]: 'truck-delivery-outline',
  [NotificationType.newReview]: 'star-outline',
};

/** The row's icon; exact, case-sensitive match, a bell for anything else. */
export function _iconForType(type: string): IconName {
  return Object.prototype.hasOwnProperty.call(iconsByType, type)
    ? iconsByType[type]
    : 'bell-outline';
}
