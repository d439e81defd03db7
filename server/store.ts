/** The core's in-memory data. Everything lives here so that a dev reset is one `clear()`. */
import type {
  CategoryRecord,
  FavoriteRecord,
  ListingRecord,
  MediaItem,
  OutboxMail,
  RefreshSession,
  ResetTokenRecord,
  UserRecord,
} from './records';

/** A listing with its seller and category looked up: everything a listing answer shows. */
export interface ListingWithParties {
  listing: ListingRecord;
  seller?: UserRecord;
  category?: CategoryRecord;
}

/** Sign-ins one account may hold at once; a further one ends the oldest. */
export const SIGN_INS_PER_ACCOUNT = 50;
const SWEEP_INTERVAL_MS = 60 * 1000;

/**
 * The refresh sessions, keyed by the SHA-256 of their token, with the families (one sign-in and
 * everything refreshed from it) of each account. Ended and expired sessions leave it, so that
 * it holds at most a bounded number per account however often people sign in.
 */
export class SessionTable {
  private readonly byKey = new Map<string, RefreshSession>();
  private readonly keysOfFamily = new Map<string, Set<string>>();
  /** Each account's families, oldest sign-in first. */
  private readonly familiesOf = new Map<string, Set<string>>();
  private nextSweep = 0;

  constructor(private readonly perAccount = SIGN_INS_PER_ACCOUNT) {}

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): RefreshSession | undefined {
    return this.byKey.get(key);
  }

  values(): IterableIterator<RefreshSession> {
    return this.byKey.values();
  }

  add(key: string, session: RefreshSession, now: number): void {
    this.sweep(now);
    this.byKey.set(key, session);
    const keys = this.keysOfFamily.get(session.family);
    if (keys) {
      keys.add(key);
      return;
    }
    this.keysOfFamily.set(session.family, new Set([key]));
    const families = this.familiesOf.get(session.userId) ?? new Set<string>();
    families.add(session.family);
    this.familiesOf.set(session.userId, families);
    for (const oldest of families) {
      if (families.size <= this.perAccount) break;
      this.endFamily(oldest);
    }
  }

  /** Ends every session of one family: the sign-in and everything refreshed from it. */
  endFamily(family: string): void {
    const keys = this.keysOfFamily.get(family);
    if (!keys) return;
    let userId: string | undefined;
    for (const key of keys) {
      userId = this.byKey.get(key)?.userId;
      this.byKey.delete(key);
    }
    if (userId !== undefined) this.forgetFamily(family, userId);
  }

  private forgetFamily(family: string, userId: string): void {
    this.keysOfFamily.delete(family);
    const families = this.familiesOf.get(userId);
    families?.delete(family);
    if (families?.size === 0) this.familiesOf.delete(userId);
  }

  /** Ends every session of one account. */
  endAccount(userId: string): void {
    for (const family of [...(this.familiesOf.get(userId) ?? [])]) this.endFamily(family);
  }

  /**
   * Drops expired sessions and successors past their moment; runs at most once a minute, so a
   * burst of sign-ins does not walk the table each time.
   */
  sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_INTERVAL_MS;
    for (const [key, session] of this.byKey) {
      if (session.successor && session.successor.until <= now) session.successor = undefined;
      if (session.expiresAt > now) continue;
      this.byKey.delete(key);
      const keys = this.keysOfFamily.get(session.family);
      keys?.delete(key);
      if (keys?.size === 0) this.forgetFamily(session.family, session.userId);
    }
  }

  clear(): void {
    this.byKey.clear();
    this.keysOfFamily.clear();
    this.familiesOf.clear();
    this.nextSweep = 0;
  }
}

export function slugify(text: string): string {
  return (
    text
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .replace(/[\s_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'listing'
  );
}

export class Store {
  users = new Map<string, UserRecord>();
  sessions = new SessionTable();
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

  /** A slug for a new listing: its title, its number, and a counter if that is taken. */
  uniqueSlug(title: string, id: string): string {
    const base = `${slugify(title)}-${id.replace(/^lst_/, '')}`;
    let slug = base;
    for (let n = 2; this.listingBySlug(slug); n++) slug = `${base}-${n}`;
    return slug;
  }

  withParties(listing: ListingRecord): ListingWithParties {
    return {
      listing,
      seller: this.users.get(listing.sellerId),
      category: this.categories.get(listing.categoryId),
    };
  }

  /** Every listing (those for sale only, with `forSale`), with seller and category. */
  listingsWithParties(options: { forSale?: boolean } = {}): ListingWithParties[] {
    const all = [...this.listings.values()];
    return (options.forSale ? all.filter((l) => l.status === 'ACTIVE') : all).map((listing) =>
      this.withParties(listing),
    );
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
