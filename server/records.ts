/** The records of the core's data: what the store keeps, the seed writes and the views draw. */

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
  /**
   * The token it was exchanged for, kept a few seconds so that a second refresh sent at the
   * same moment (another tab) is answered with it rather than taken for a stolen copy.
   */
  successor?: { token: string; until: number };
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
