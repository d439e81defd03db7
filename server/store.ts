/** The core's in-memory data. Everything lives here so that a dev reset is one `clear()`. */

export interface UserRecord {
  id: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone?: string;
  role: 'USER' | 'ADMIN';
  verificationStatus: 'VERIFIED' | 'PENDING' | 'UNVERIFIED';
  /** Path under the server origin, e.g. "/media/avatar-usr_1.png". */
  profileImage?: string;
  passwordHash: string;
  createdAt: Date;
}

export interface RefreshSession {
  userId: string;
  /** Shared by a sign-in and every session refreshed from it. */
  family: string;
  /** Set once the token was exchanged; presenting it again revokes the family. */
  spent: boolean;
  expiresAt: number;
}

export interface ResetTokenRecord {
  userId: string;
  expiresAt: number;
  used: boolean;
}

export interface CategoryRecord {
  id: string;
  name: string;
  slug: string;
  description: string;
  icon: string;
  sortOrder: number;
}

export interface ImageRecord {
  id: string;
  /** Path under the server origin ("/media/<name>"). */
  path: string;
  publicId: string;
  position: number;
}

export interface ListingRecord {
  id: string;
  slug: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  condition: string;
  faultSeverity?: string;
  faultDescription?: string;
  location?: string;
  state?: string;
  city?: string;
  isNegotiable: boolean;
  isFeatured: boolean;
  views: number;
  status: string;
  categoryId: string;
  sellerId: string;
  brand?: string;
  model?: string;
  year?: number;
  images: ImageRecord[];
  createdAt: Date;
  updatedAt: Date;
}

export interface FavoriteRecord {
  id: string;
  userId: string;
  listingId: string;
  createdAt: Date;
}

/** Served under "/media/<name>": uploaded bytes, or a picture drawn on first request. */
export interface MediaItem {
  contentType: string;
  bytes?: Buffer;
  draw?: () => Buffer;
}

export interface OutboxMail {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: Date;
}

export class Store {
  users = new Map<string, UserRecord>();
  /** Keyed by the SHA-256 of the refresh token. */
  sessions = new Map<string, RefreshSession>();
  /** Keyed by the SHA-256 of the reset token. */
  resetTokens = new Map<string, ResetTokenRecord>();
  categories = new Map<string, CategoryRecord>();
  listings = new Map<string, ListingRecord>();
  favorites = new Map<string, FavoriteRecord>();
  media = new Map<string, MediaItem>();
  outbox: OutboxMail[] = [];
  /** Access tokens carry the generation they were issued in; bumping it revokes them all. */
  tokenGeneration = 1;
  private counters = new Map<string, number>();

  nextId(prefix: string): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}_${n}`;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  listingBySlug(slug: string): ListingRecord | undefined {
    for (const listing of this.listings.values()) if (listing.slug === slug) return listing;
    return undefined;
  }

  clear(): void {
    this.users.clear();
    this.sessions.clear();
    this.resetTokens.clear();
    this.categories.clear();
    this.listings.clear();
    this.favorites.clear();
    this.media.clear();
    this.outbox = [];
    this.counters.clear();
    this.tokenGeneration += 1;
  }
}
