// The name of a user as a conversation, a listing or an offer embeds them: both names as
// texts (a missing one is empty) and the username kept apart from a missing one.
import { type JsonObject, optionalText, textForm } from '../core/json';

export interface PersonNameFields {
  firstName: string;
  lastName: string;
  username?: string;
  /** Absolute URL of the person's picture. */
  profileImage?: string;
}

/** The name fields and the picture of an embedded user. */
export function personNameFromJson(json: JsonObject): PersonNameFields {
  return {
    firstName: textForm(json.firstName),
    lastName: textForm(json.lastName),
    username: optionalText(json.username),
    profileImage: optionalText(json.profileImage),
  };
}

/** "First Last" trimmed; else the username as stored (even an empty one); else `fallback`. */
export function nameOrUsername(
  person: { readonly firstName: string; readonly lastName: string; readonly username?: string },
  fallback: string,
): string {
  const name = `${person.firstName} ${person.lastName}`.trim();
  if (name !== '') return name;
  return person.username ?? fallback;
}
