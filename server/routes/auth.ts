import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CoreConfig } from '../config';
import type { AccountRef } from '../context';
import { HttpError } from '../context';
import { bodyObject, optionalText, passwordField, requiredText, TEXT_LIMITS } from '../http';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import type { UserRecord } from '../records';
import type { Store } from '../store';
import { accountJson } from '../views';

import { AttemptLimiter } from './attempt_limits';

export const REFRESH_COOKIE = 'tradewick_refresh';
const RESET_LIFETIME_MS = 3600 * 1000;
/**
 * How long a refresh token, once exchanged, still answers with the token it was exchanged for:
 * two tabs (or two requests of one tab) refreshing at the same moment both carry the same
 * cookie, and the second is no thief.
 */
export const REFRESH_GRACE_MS = 10 * 1000;

/**
 * One "@" with something before it, no white space, and a domain with a dot that has something
 * on both sides. Checked in one pass: a pattern that backtracks costs the square of the length.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1 || /\s/.test(text)) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}

const JWT_HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface OutboxLogger {
  info(message: string): void;
}

export interface AuthOptions {
  log: OutboxLogger;
  /** The origin of the media URLs in account answers. */
  publicOrigin(): string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

export class Auth {
  private readonly key: Uint8Array;
  private readonly log: OutboxLogger;
  private readonly publicOrigin: () => string;
  private readonly now: () => number;
  private limits?: { signIn: AttemptLimiter; register: AttemptLimiter; resetMail: AttemptLimiter };

  constructor(
    private readonly store: Store,
    private readonly config: CoreConfig,
    secret: string | undefined,
    options: AuthOptions,
  ) {
    this.key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
    this.log = options.log;
    this.publicOrigin = options.publicOrigin;
    this.now = options.now ?? Date.now;
  }

  /** Forgets every counted attempt (dev reset). */
  resetLimits(): void {
    if (!this.limits) return;
    for (const limiter of Object.values(this.limits)) limiter.reset();
  }

  /*
   * Access tokens are HS256 JWTs signed and checked synchronously: an HMAC over a few hundred
   * bytes takes microseconds, and going through Web Crypto would queue each check on the libuv
   * pool behind whatever else waits there.
   */
  private hmac(input: string): Buffer {
    return createHmac('sha256', this.key).update(input).digest();
  }

  async issueAccessToken(userId: string): Promise<string> {
    return this.accessTokenFor(userId);
  }

  private accessTokenFor(userId: string): string {
    const now = Math.floor(this.now() / 1000);
    const claims = {
      gen: this.store.tokenGeneration,
      sub: userId,
      iat: now,
      exp: now + this.config.accessTokenTtlSeconds,
      jti: randomBytes(8).toString('hex'),
    };
    const signed = `${JWT_HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${signed}.${this.hmac(signed).toString('base64url')}`;
  }

  /** The user id of a valid, unexpired, unrevoked token whose account still exists. */
  async verifyAccessToken(token: string): Promise<string | undefined> {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, body, signature] = parts;
    const expected = this.hmac(`${header}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: Record<string, unknown>;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (head?.alg !== 'HS256') return undefined;
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { sub, exp, gen } = claims;
    if (typeof exp !== 'number' || exp <= this.now() / 1000) return undefined;
    if (gen !== this.store.tokenGeneration) return undefined;
    if (typeof sub !== 'string' || !this.store.users.has(sub)) return undefined;
    return sub;
  }

  /**
   * The app sends people to the sign-in screen when a refusal speaks of being logged in,
   * so both refusals say so.
   */
  async requireUser(request: FastifyRequest): Promise<AccountRef> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new HttpError(401, 'You must be logged in.');
    const userId = await this.verifyAccessToken(match[1]);
    const user = userId ? this.store.users.get(userId) : undefined;
    if (!user) throw new HttpError(401, 'Your session has expired. You must be logged in again.');
    return user;
  }

  private get refreshLifetimeMs(): number {
    return this.config.refreshTokenTtlSeconds * 1000;
  }

  /** Starts a session in `family` (a new family for a fresh sign-in); answers its token. */
  private startSession(userId: string, family = opaqueToken()): string {
    const token = opaqueToken();
    const now = this.now();
    this.store.sessions.add(
      sha256(token),
      { userId, family, spent: false, expiresAt: now + this.refreshLifetimeMs },
      now,
    );
    return token;
  }

  private setRefreshCookie(reply: FastifyReply, request: FastifyRequest, token: string): void {
    reply.setCookie(REFRESH_COOKIE, token, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/api/auth',
      secure: request.protocol === 'https',
      maxAge: this.config.refreshTokenTtlSeconds,
    });
  }

  /** Ends the family of the presented cookie and clears the cookie. */
  private endSession(reply: FastifyReply, request: FastifyRequest): void {
    const token = request.cookies[REFRESH_COOKIE];
    const session = token ? this.store.sessions.get(sha256(token)) : undefined;
    if (session) this.store.sessions.endFamily(session.family);
    reply.clearCookie(REFRESH_COOKIE, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/api/auth',
      secure: request.protocol === 'https',
    });
  }

  private signedIn(
    reply: FastifyReply,
    request: FastifyRequest,
    user: UserRecord,
    message: string,
    refreshToken = this.startSession(user.id),
  ) {
    this.setRefreshCookie(reply, request, refreshToken);
    return {
      success: true,
      message,
      accessToken: this.accessTokenFor(user.id),
      user: accountJson(user, this.publicOrigin()),
    };
  }

  /** The limiters need the rate-limit plugin registered on `app`. */
  private limitsOn(app: FastifyInstance) {
    const limits = this.config.attemptLimits;
    this.limits = {
      signIn: new AttemptLimiter(app, 'sign-in', limits, 'Too many sign-in attempts.'),
      register: new AttemptLimiter(app, 'register', limits, 'Too many registrations.'),
      resetMail: new AttemptLimiter(app, 'reset-mail', limits, 'Too many password reset requests.'),
    };
    return this.limits;
  }

  routes(app: FastifyInstance): void {
    const limits = this.limitsOn(app);

    app.post('/api/auth/register', async (request, reply) => {
      const body = bodyObject(request);
      const firstName = requiredText(body, 'firstName', TEXT_LIMITS.name, 'First name');
      const lastName = requiredText(body, 'lastName', TEXT_LIMITS.name, 'Last name');
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email').toLowerCase();
      const phone = optionalText(body, 'phone', TEXT_LIMITS.phone, 'Phone');
      const password = passwordField(body);
      if (!isEmailAddress(email)) throw new HttpError(400, 'Enter a valid email address.');
      if (password.length < 8) throw new HttpError(400, 'Password must be at least 8 characters.');
      await limits.register.take(request, email);
      if (this.store.userByEmail(email)) {
        throw new HttpError(409, 'An account with this email already exists.');
      }
      const user: UserRecord = {
        id: this.store.nextId('usr'),
        firstName,
        lastName,
        username: this.uniqueUsername(email),
        email,
        phone,
        role: 'USER',
        verificationStatus: 'UNVERIFIED',
        passwordHash: await hashPassword(password),
        createdAt: new Date(),
      };
      // Re-check after the await: two registrations may race for one address.
      if (this.store.userByEmail(email)) {
        throw new HttpError(409, 'An account with this email already exists.');
      }
      this.store.users.set(user.id, user);
      reply.code(201);
      return this.signedIn(reply, request, user, 'Registration successful.');
    });

    app.post('/api/auth/login', async (request, reply) => {
      const body = bodyObject(request);
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email');
      const password = passwordField(body);
      // Only failures count, so that many sign-ins at once (tabs, tests) all get in. Checked
      // before and again after the password: a right guess finishing among a burst of wrong
      // ones that used up the attempts meanwhile is refused too.
      await limits.signIn.check(request, email);
      const user = this.store.userByEmail(email);
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        await limits.signIn.failed(request, email);
        throw new HttpError(401, 'Invalid email or password.');
      }
      await limits.signIn.check(request, email);
      return this.signedIn(reply, request, user, 'Login successful.');
    });

    app.post('/api/auth/refresh', async (request, reply) => {
      const token = request.cookies[REFRESH_COOKIE];
      if (!token) throw new HttpError(401, 'Refresh token missing.');
      const now = this.now();
      const session = this.store.sessions.get(sha256(token));
      const user = session && this.store.users.get(session.userId);
      if (session && user && session.spent && session.successor && session.successor.until > now) {
        // Refreshed a moment ago with this very cookie: the same new token again.
        return this.signedIn(reply, request, user, 'Token refreshed.', session.successor.token);
      }
      if (!session || !user || session.spent || session.expiresAt < now) {
        // A spent cookie coming back means a copy of it is in other hands: ending its family
        // signs out whoever holds the newest one too.
        this.endSession(reply, request);
        throw new HttpError(401, 'Invalid or expired refresh token.');
      }
      // Rotation: the presented token is spent whatever happens next. It is kept, marked, until
      // it would have expired, so that its reuse can be recognised; what it was exchanged for
      // only for the grace moment. All of this before any wait, so a refresh arriving meanwhile
      // finds it.
      session.spent = true;
      const successor = this.startSession(user.id, session.family);
      session.successor = { token: successor, until: now + REFRESH_GRACE_MS };
      return this.signedIn(reply, request, user, 'Token refreshed.', successor);
    });

    app.get('/api/auth/me', async (request) => {
      const account = await this.requireUser(request);
      const user = this.store.users.get(account.id)!;
      return { success: true, user: accountJson(user, this.publicOrigin()) };
    });

    app.post('/api/auth/logout', async (request, reply) => {
      this.endSession(reply, request);
      return { success: true, message: 'Logged out successfully.' };
    });

    app.post('/api/auth/forgot-password', async (request) => {
      const body = bodyObject(request);
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email');
      await limits.resetMail.take(request, email);
      const user = this.store.userByEmail(email);
      if (user) this.sendResetMail(user);
      return {
        success: true,
        message: 'If an account exists for that email, a password reset link has been sent.',
      };
    });

    app.post('/api/auth/reset-password', async (request) => {
      const body = bodyObject(request);
      const token = requiredText(body, 'token', TEXT_LIMITS.id, 'Reset token');
      const password = passwordField(body);
      const problem = passwordProblem(password);
      if (problem) throw new HttpError(400, problem);
      const key = sha256(token);
      const record = this.store.resetTokens.get(key);
      const user = record && this.store.users.get(record.userId);
      if (!record || !user || record.used || record.expiresAt < this.now()) {
        throw new HttpError(400, 'This password reset link is invalid or has expired.');
      }
      const passwordHash = await hashPassword(password);
      if (record.used) {
        throw new HttpError(400, 'This password reset link is invalid or has expired.');
      }
      record.used = true;
      user.passwordHash = passwordHash;
      this.store.sessions.endAccount(user.id);
      return { success: true, message: 'Password reset successful. You can now sign in.' };
    });
  }

  private sendResetMail(user: UserRecord): void {
    // Only the newest link works.
    for (const record of this.store.resetTokens.values()) {
      if (record.userId === user.id) record.used = true;
    }
    const token = opaqueToken();
    this.store.resetTokens.set(sha256(token), {
      userId: user.id,
      expiresAt: this.now() + RESET_LIFETIME_MS,
      used: false,
    });
    const link = `${this.config.webOrigin}/reset-password?token=${token}`;
    this.store.outbox.push({
      id: this.store.nextId('mail'),
      to: user.email,
      subject: 'Reset your Tradewick password',
      text: `Hello ${user.firstName},\n\nOpen this link within one hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this e-mail.`,
      link,
      sentAt: new Date(),
    });
    // The development outbox is the one place a reset link is meant to be seen.
    this.log.info(`[outbox] reset link for ${user.email}: ${link}`);
  }

  private uniqueUsername(email: string): string {
    const base = email.split('@')[0].replace(/[^a-z0-9_.]/g, '') || 'user';
    const taken = new Set([...this.store.users.values()].map((u) => u.username));
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`;
    return name;
  }
}
