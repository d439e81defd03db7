/*
 * Issues and checks the two credentials of a signed-in user: a short-lived signed access token
 * sent as a bearer header, and a long-lived random refresh token kept in a cookie. Registration,
 * login and refresh end in the same helper, which opens a session in the store and returns a fresh
 * access token. Sessions and password-reset tokens are stored under the SHA-256 of the token, so a
 * lookup must hash the presented value first. Handlers signal a refusal by throwing an HttpError.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { AccountRef, ServerConfig } from './context';
import { HttpError } from './context';
import {
  bodyObject,
  optionalText,
  originOf,
  passwordField,
  requiredText,
  TEXT_LIMITS,
} from './http';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';
import type { Store, UserRecord } from './store';
import { accountJson } from './views';

/**
 * Setting, reading and clearing the cookie share this name; after a rename, browsers still holding
 * the old cookie have to sign in again.
 */
export const REFRESH_COOKIE = 'tradewick_refresh';
/**
 * Milliseconds, to be added to Date.now(); the cookie's maxAge needs seconds and divides by 1000,
 * giving 2,592,000.
 */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const RESET_LIFETIME_MS = 3600 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Unsalted on purpose of lookup: the same token must give the same 64-character hex key each time.
 * That suits long random tokens, while passwords go through hashPassword instead.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * 32 random bytes become 43 base64url characters, which fit a cookie or a query string without
 * escaping.
 */
function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface OutboxLogger {
  info(message: string): void;
}

export class Auth {
  private readonly key: Uint8Array;

  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
    secret: string | undefined,
    private readonly log: OutboxLogger,
  ) {
    // Without a configured secret the key is random for each instance, so access tokens stop
    // verifying once the process restarts.
    this.key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  }

  /**
   * JWT times are whole seconds, hence the division. The gen claim ties the token to the store's
   * current generation: changing that number refuses every token issued before. The random jti
   * keeps two tokens for one user in the same second distinct.
   */
  async issueAccessToken(userId: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ gen: this.store.tokenGeneration })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(now)
      .setExpirationTime(now + this.config.accessTokenTtlSeconds)
      .setJti(randomBytes(8).toString('hex'))
      .sign(this.key);
  }

  /** The user id of a valid, unexpired, unrevoked token whose account still exists. */
  async verifyAccessToken(token: string): Promise<string | undefined> {
    try {
      // jwtVerify checks signature and expiry and throws on failure, which the catch turns into
      // undefined. Pinning the algorithm refuses tokens whose header names another one.
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (payload.gen !== this.store.tokenGeneration) return undefined;
      if (typeof payload.sub !== 'string' || !this.store.users.has(payload.sub)) return undefined;
      return payload.sub;
    } catch {
      return undefined;
    }
  }

  /**
   * The app sends people to the sign-in screen when a refusal speaks of being logged in,
   * so both refusals say so.
   */
  async requireUser(request: FastifyRequest): Promise<AccountRef> {
    const header = request.headers.authorization;
    // The scheme matches in any letter case and trailing blanks are dropped, so "bearer abc "
    // yields "abc". A missing header and a malformed one get the same refusal.
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new HttpError(401, 'You must be logged in.');
    const userId = await this.verifyAccessToken(match[1]);
    const user = userId ? this.store.users.get(userId) : undefined;
    if (!user) throw new HttpError(401, 'Your session has expired. You must be logged in again.');
    return user;
  }

  /**
   * The raw token leaves only in the cookie; the store keeps its hash with the owner and expiry.
   * Call this before the reply is sent, since it adds a header.
   */
  private startSession(reply: FastifyReply, request: FastifyRequest, userId: string): void {
    const token = opaqueToken();
    this.store.sessions.set(sha256(token), { userId, expiresAt: Date.now() + REFRESH_LIFETIME_MS });
    // The path limits the cookie to the auth routes, so other API calls do not carry it. The
    // secure flag follows the request's protocol, because a browser may drop a secure cookie that
    // arrives over plain http.
    reply.setCookie(REFRESH_COOKIE, token, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/api/auth',
      secure: request.protocol === 'https',
      maxAge: REFRESH_LIFETIME_MS / 1000,
    });
  }

  /**
   * Works without a cookie too: there is then no session to delete, and the reply still tells the
   * browser to clear. The path must equal the one used in startSession, or the browser keeps the
   * original cookie.
   */
  private endSession(reply: FastifyReply, request: FastifyRequest): void {
    const token = request.cookies[REFRESH_COOKIE];
    if (token) this.store.sessions.delete(sha256(token));
    reply.clearCookie(REFRESH_COOKIE, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/api/auth',
      secure: request.protocol === 'https',
    });
  }

  /**
   * Common ending of register, login and refresh: sets the cookie on the reply and returns the
   * body that the handler sends.
   */
  private async signedIn(
    reply: FastifyReply,
    request: FastifyRequest,
    user: UserRecord,
    message: string,
  ) {
    this.startSession(reply, request, user.id);
    return {
      success: true,
      message,
      accessToken: await this.issueAccessToken(user.id),
      user: accountJson(user, originOf(request)),
    };
  }

  routes(app: FastifyInstance): void {
    app.post('/api/auth/register', async (request, reply) => {
      const body = bodyObject(request);
      const firstName = requiredText(body, 'firstName', TEXT_LIMITS.name, 'First name');
      const lastName = requiredText(body, 'lastName', TEXT_LIMITS.name, 'Last name');
      // Lower-casing comes before the duplicate check and the username, whose filter keeps only
      // a-z and would drop capital letters.
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email').toLowerCase();
      const phone = optionalText(body, 'phone', TEXT_LIMITS.phone, 'Phone');
      const password = passwordField(body);
      if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'Enter a valid email address.');
      if (password.length < 8) throw new HttpError(400, 'Password must be at least 8 characters.');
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
      // No await separates the second check from this write, so no other request can claim the
      // address in between.
      this.store.users.set(user.id, user);
      reply.code(201);
      return this.signedIn(reply, request, user, 'Registration successful.');
    });

    app.post('/api/auth/login', async (request, reply) => {
      const body = bodyObject(request);
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email');
      const password = passwordField(body);
      const user = this.store.userByEmail(email);
      // An unknown address and a wrong password share one message, so its wording does not tell
      // which of them failed.
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        throw new HttpError(401, 'Invalid email or password.');
      }
      return this.signedIn(reply, request, user, 'Login successful.');
    });

    app.post('/api/auth/refresh', async (request, reply) => {
      const token = request.cookies[REFRESH_COOKIE];
      if (!token) throw new HttpError(401, 'Refresh token missing.');
      const key = sha256(token);
      const session = this.store.sessions.get(key);
      const user = session && this.store.users.get(session.userId);
      // A session still counts at the exact millisecond of its expiry. One whose account is gone
      // is refused like an expired one.
      if (!session || !user || session.expiresAt < Date.now()) {
        this.store.sessions.delete(key);
        this.endSession(reply, request);
        throw new HttpError(401, 'Invalid or expired refresh token.');
      }
      // Rotation: the presented token is spent whatever happens next.
      this.store.sessions.delete(key);
      // The new session gets a full lifetime again, so a user who refreshes at least once every 30
      // days stays signed in.
      return this.signedIn(reply, request, user, 'Token refreshed.');
    });

    app.get('/api/auth/me', async (request) => {
      const account = await this.requireUser(request);
      // requireUser found the account in this same map but is typed as the narrower AccountRef;
      // accountJson gets the full record.
      const user = this.store.users.get(account.id)!;
      return { success: true, user: accountJson(user, originOf(request)) };
    });

    app.post('/api/auth/logout', async (request, reply) => {
      this.endSession(reply, request);
      return { success: true, message: 'Logged out successfully.' };
    });

    app.post('/api/auth/forgot-password', async (request) => {
      const body = bodyObject(request);
      const email = requiredText(body, 'email', TEXT_LIMITS.email, 'Email');
      const user = this.store.userByEmail(email);
      // The reply is the same with or without an account, so its text does not reveal which
      // addresses are registered.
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
      // Unknown, spent, expired and orphaned tokens all get one message. Spent records stay in the
      // map and are recognised by their flag.
      if (!record || !user || record.used || record.expiresAt < Date.now()) {
        throw new HttpError(400, 'This password reset link is invalid or has expired.');
      }
      const passwordHash = await hashPassword(password);
      // Hashing awaits, and meanwhile another request may have spent this token or a newer mail
      // may have retired it. From here to the flag below nothing awaits, so one token changes the
      // password once.
      if (record.used) {
        throw new HttpError(400, 'This password reset link is invalid or has expired.');
      }
      record.used = true;
      user.passwordHash = passwordHash;
      // Ends the user's sessions on every device, so older refresh cookies stop working. Deleting
      // from a Map while iterating over it is well defined.
      for (const [sessionKey, session] of this.store.sessions) {
        if (session.userId === user.id) this.store.sessions.delete(sessionKey);
      }
      return { success: true, message: 'Password reset successful. You can now sign in.' };
    });
  }

  private sendResetMail(user: UserRecord): void {
    // Only the newest link works.
    for (const record of this.store.resetTokens.values()) {
      if (record.userId === user.id) record.used = true;
    }
    const token = opaqueToken();
    // Stored after the loop above, which would otherwise mark this new record as used as well.
    this.store.resetTokens.set(sha256(token), {
      userId: user.id,
      expiresAt: Date.now() + RESET_LIFETIME_MS,
      used: false,
    });
    const link = `https://${this.config.webHost}/reset-password?token=${token}`;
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
