import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './context';

/** How many attempts of one kind (sign-in, registration, reset mail) are answered. */
export interface AttemptLimits {
  /** Per e-mail address in one window; 0 for no limit. */
  perAddress: number;
  /** Per client address in one window; 0 for no limit. */
  perIp: number;
  windowSeconds: number;
}

/** Settings of the core that the commerce module does not need to see. */
export interface CoreConfig extends ServerConfig {
  /** HS256 key of the access tokens; a fresh random key per process when unset. */
  jwtSecret?: string;
  /**
   * Origin of the URLs of media in answers ("http://192.168.1.20:8080" for a phone on the
   * network); the backend's own address when unset. Never taken from a request.
   */
  publicOrigin?: string;
  /** How long a sign-in lasts without being refreshed. */
  refreshTokenTtlSeconds: number;
  attemptLimits: AttemptLimits;
}

/** Fifteen minutes; a sign-in that succeeds gives its attempt back. */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: 10,
  perIp: 100,
  windowSeconds: 15 * 60,
};

const THIRTY_DAYS = 30 * 24 * 3600;

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number() reads "1e3" as 1000, while "80a" gives NaN and "1.5" is no integer, so those two
  // throw.
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${value}".`);
  }
  return parsed;
}

function originSetting(value: string | undefined, fallback: string, name: string): string;
function originSetting(
  value: string | undefined,
  fallback: undefined,
  name: string,
): string | undefined;
function originSetting(value: string | undefined, fallback: string | undefined, name: string) {
  if (value === undefined || value.trim() === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname.length > 1) {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8080, got "${value}".`);
  }
  return url.origin;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): CoreConfig {
  const seed = env.DATA_SEED?.trim() || 'demo';
  if (seed !== 'demo' && seed !== 'empty') {
    throw new Error(`DATA_SEED must be "demo" or "empty", got "${seed}".`);
  }
  const defaultWebRoot = path.resolve(__dirname, '..', 'dist');
  const webRoot = env.WEB_ROOT?.trim()
    ? path.resolve(env.WEB_ROOT.trim())
    : existsSync(defaultWebRoot)
      ? defaultWebRoot
      : undefined;
  const ttl = intSetting(env.ACCESS_TOKEN_TTL_SECONDS, 900, 'ACCESS_TOKEN_TTL_SECONDS');
  const webHost = env.WEB_HOST?.trim() || 'tradewick.com';
  return {
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    accessTokenTtlSeconds: ttl > 0 ? ttl : 900,
    webHost,
    webOrigin: originSetting(env.WEB_ORIGIN, `https://${webHost}`, 'WEB_ORIGIN'),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN, undefined, 'PUBLIC_ORIGIN'),
    devMode: env.TRADEWICK_DEV === '1',
    seed,
    webRoot,
    jwtSecret: env.JWT_SECRET || undefined,
    refreshTokenTtlSeconds:
      intSetting(env.REFRESH_TOKEN_TTL_SECONDS, THIRTY_DAYS, 'REFRESH_TOKEN_TTL_SECONDS') ||
      THIRTY_DAYS,
    attemptLimits: {
      perAddress: intSetting(
        env.AUTH_LIMIT_PER_ADDRESS,
        DEFAULT_ATTEMPT_LIMITS.perAddress,
        'AUTH_LIMIT_PER_ADDRESS',
      ),
      perIp: intSetting(env.AUTH_LIMIT_PER_IP, DEFAULT_ATTEMPT_LIMITS.perIp, 'AUTH_LIMIT_PER_IP'),
      windowSeconds:
        intSetting(
          env.AUTH_LIMIT_WINDOW_SECONDS,
          DEFAULT_ATTEMPT_LIMITS.windowSeconds,
          'AUTH_LIMIT_WINDOW_SECONDS',
        ) || DEFAULT_ATTEMPT_LIMITS.windowSeconds,
    },
  };
}

/** A configuration for tests: port 0, dev mode on, demo data. */
export function testConfig(overrides: Partial<CoreConfig> = {}): CoreConfig {
  const webHost = overrides.webHost ?? 'tradewick.com';
  return {
    port: 0,
    host: '127.0.0.1',
    accessTokenTtlSeconds: 900,
    webHost,
    webOrigin: `https://${webHost}`,
    devMode: true,
    seed: 'demo',
    refreshTokenTtlSeconds: THIRTY_DAYS,
    attemptLimits: DEFAULT_ATTEMPT_LIMITS,
    ...overrides,
  };
}
