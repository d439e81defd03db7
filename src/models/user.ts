import { type JsonObject, optionalText, textForm } from '../core/json';

export interface UserFields {
  id: string;
  firstName?: string;
  lastName?: string;
  username?: string;
  email?: string;
  profileImage?: string;
}

/** The signed-in user. The backend may also send "phone" and "role"; neither is kept. */
export class User {
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username?: string;
  readonly email?: string;
  readonly profileImage?: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.username = fields.username;
    this.email = fields.email;
    this.profileImage = fields.profileImage;
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: textForm(json.id, ''),
      firstName: optionalText(json.firstName),
      lastName: optionalText(json.lastName),
      username: optionalText(json.username),
      email: optionalText(json.email),
      profileImage: optionalText(json.profileImage),
    });
  }

  /** Full name, else username, else e-mail, else "Tradewick User" (blank parts skipped). */
  get displayName(): string {
    const names = [this.firstName, this.lastName]
      .map((name) => name?.trim() ?? '')
      .filter((name) => name !== '');
    if (names.length > 0) return names.join(' ');
    const username = this.username?.trim() ?? '';
    if (username !== '') return username;
    const email = this.email?.trim() ?? '';
    if (email !== '') return email;
    return 'Tradewick User';
  }

  /** First letter of the first and last word of the display name, upper case. */
  get initials(): string {
    const words = this.displayName.trim().split(/\s+/);
    const first = firstCharacter(words[0]);
    if (words.length === 1) return first.toUpperCase();
    return (first + firstCharacter(words[words.length - 1])).toUpperCase();
  }
}

function firstCharacter(word: string): string {
  // Whole code point, so a name starting with an emoji or astral letter is not split.
  return Array.from(word)[0] ?? '';
}
