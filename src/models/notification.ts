import { type JsonObject, dateTime, flag, optionalText, textForm } from '../core/json';

/** The types the backend sends; any other text is kept and treated as a general notice. */
export const NotificationType = {
  newMessage: 'NEW_MESSAGE',
  offerReceived: 'OFFER_RECEIVED',
  offerAccepted: 'OFFER_ACCEPTED',
  offerRejected: 'OFFER_REJECTED',
  orderConfirmed: 'ORDER_CONFIRMED',
  deliveryUpdated: 'DELIVERY_UPDATED',
  newReview: 'NEW_REVIEW',
} as const;

export interface AppNotificationFields {
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: Date;
  referenceId?: string;
  referenceType?: string;
  /** The time stamp carried "Z" or an offset, so its calendar fields are read in UTC. */
  createdAtIsUtc?: boolean;
}

/** A day as plain numbers: month 1 to 12. */
export interface CalendarDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

/** Something that happened to the signed-in user. A read mark is a new record. */
export class AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
  /** For a "NEW_MESSAGE", the conversation's id. */
  readonly referenceId?: string;
  readonly referenceType?: string;
  readonly createdAtIsUtc: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    this.referenceId = fields.referenceId;
    this.referenceType = fields.referenceType;
    this.createdAtIsUtc = fields.createdAtIsUtc ?? false;
  }

  static fromJson(json: JsonObject): AppNotification {
    const createdAt = dateTime(json.createdAt);
    return new AppNotification({
      id: textForm(json.id),
      userId: textForm(json.userId),
      type: textForm(json.type),
      title: textForm(json.title),
      message: textForm(json.message),
      isRead: flag(json.isRead),
      // Unreadable or missing: the moment it was read, so it counts as brand new.
      createdAt: createdAt ?? new Date(),
      createdAtIsUtc: createdAt !== undefined && carriesZone(json.createdAt),
      referenceId: optionalText(json.referenceId),
      referenceType: optionalText(json.referenceType),
    });
  }

  /** An equal record with the given fields changed. */
  copyWith(changes: Partial<AppNotificationFields>): AppNotification {
    return new AppNotification({ ...this, ...changes });
  }

  /**
   * The day of `createdAt` as it was parsed, not moved to the device's zone: a time stamp
   * sent with "Z" or an offset gives its UTC day, one without a zone its local day.
   */
  get createdAtCalendarDate(): CalendarDate {
    const at = this.createdAt;
    return this.createdAtIsUtc
      ? { day: at.getUTCDate(), month: at.getUTCMonth() + 1, year: at.getUTCFullYear() }
      : { day: at.getDate(), month: at.getMonth() + 1, year: at.getFullYear() };
  }

  /** The conversation a message notification opens, when it names one. */
  get conversationId(): string | undefined {
    return this.type === NotificationType.newMessage && this.referenceId ? this.referenceId : undefined;
  }
}

/**
 * Whether a readable time stamp names its zone. Appending "Z" to one that already has a
 * zone makes it unreadable; one without a zone stays readable.
 */
function carriesZone(value: unknown): boolean {
  return dateTime(`${textForm(value).trim()}Z`) === undefined;
}
