import { type JsonObject, dateTime, flag, textForm } from '../core/json';

export interface MessageFields {
  id: string;
  senderId: string;
  content: string;
  isRead: boolean;
  createdAt: Date;
}

/**
 * One message of a conversation. Whether it is the user's own is decided by comparing
 * `senderId` with the signed-in user's id; the embedded "sender" object is not kept.
 */
export class Message {
  readonly id: string;
  readonly senderId: string;
  readonly content: string;
  readonly isRead: boolean;
  /** When it was sent; the moment it was read when the backend gave no usable time. */
  readonly createdAt: Date;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): Message {
    return new Message({
      id: textForm(json.id),
      senderId: textForm(json.senderId),
      content: textForm(json.content),
      isRead: flag(json.isRead),
      createdAt: dateTime(json.createdAt) ?? new Date(),
    });
  }

  /** Whether the user with this id sent it. */
  isSentBy(userId: string): boolean {
    return this.senderId === userId;
  }
}
