// A conversation between a buyer and a seller about one listing.
import { type JsonObject, isJsonObject, readObjects, textForm } from '../core/json';

import { Listing } from './listing';
import { Message } from './message';
import { type PersonNameFields, nameOrUsername, personNameFromJson } from './person_name';

export type ConversationUserFields = PersonNameFields;

/** A participant's user as the conversation embeds it (its "id" is not kept). */
export class ConversationUser {
  readonly firstName: string;
  readonly lastName: string;
  readonly username?: string;
  /** Absolute URL of the user's picture. */
  readonly profileImage?: string;

  constructor(fields: ConversationUserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }

  static fromJson(json: JsonObject): ConversationUser {
    return new ConversationUser(personNameFromJson(json));
  }

  /** "First Last" trimmed; else the username (even an empty one); else "User". */
  get displayName(): string {
    return nameOrUsername(this, 'User');
  }
}

/** One side of a conversation. `userId` identifies the user; the participant's own "id" is not kept. */
export class ConversationParticipant {
  readonly userId: string;
  readonly user?: ConversationUser;

  constructor(userId: string, user?: ConversationUser) {
    this.userId = userId;
    this.user = user;
  }

  static fromJson(json: JsonObject): ConversationParticipant {
    const user = json.user;
    return new ConversationParticipant(
      textForm(json.userId),
      isJsonObject(user) ? ConversationUser.fromJson(user) : undefined,
    );
  }
}

export interface ConversationFields {
  id: string;
  listing?: Listing;
  participants: readonly ConversationParticipant[];
  latestMessage?: Message;
}

/** A conversation as the inbox and the conversation screen use it ("listingId" is not kept). */
export class Conversation {
  readonly id: string;
  /** The listing it is about, when the backend embedded it. */
  readonly listing?: Listing;
  /** In the backend's order. */
  readonly participants: readonly ConversationParticipant[];
  /** The first element of the backend's "messages", when that is an object. */
  readonly latestMessage?: Message;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.listing = fields.listing;
    this.participants = fields.participants;
    this.latestMessage = fields.latestMessage;
  }

  static fromJson(json: JsonObject): Conversation {
    const listing = json.listing;
    const messages = json.messages;
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    return new Conversation({
      id: textForm(json.id),
      listing: isJsonObject(listing) ? Listing.fromJson(listing) : undefined,
      participants: readObjects(json.participants, ConversationParticipant.fromJson),
      latestMessage: isJsonObject(first) ? Message.fromJson(first) : undefined,
    });
  }
}
