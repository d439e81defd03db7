/*
 * Turns environment variables into the settings the server runs with, and throws on a malformed
 * number, origin or seed. Settings left empty take a default, and the default web origin is built
 * from the web host. A second builder gives tests fixed settings without reading the environment.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './context';

/** Settings of the core that the commerce module does not need to see. */
export interface CoreConfig extends ServerConfig {
  /** HS256 key of the access tokens; a fresh random key per process when unset. */
  jwtSecret?: string;
}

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

function originSetting(value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname.length > 1) {
    throw new Error(`WEB_ORIGIN must be an origin such as http://127.0.0.1:8080, got "${value}".`);
  }
  // Drops a trailing slash and a default port, giving the form browsers send in the Origin header.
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
  // Zero passes intSetting, so the returned object replaces it with 900.
  const ttl = intSetting(env.ACCESS_TOKEN_TTL_SECONDS, 900, 'ACCESS_TOKEN_TTL_SECONDS');
  const webHost = env.WEB_HOST?.trim() || 'tradewick.com';
  return {
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    accessTokenTtlSeconds: ttl > 0 ? ttl : 900,
    webHost,
    webOrigin: originSetting(env.WEB_ORIGIN, `https://${webHost}`),
    devMode: env.TRADEWICK_DEV === '1',
    seed,
    webRoot,
    jwtSecret: env.JWT_SECRET || undefined,
  };
}

/** A configuration for tests: port 0, dev mode on, demo data. */
export function testConfig(overrides: Partial<CoreConfig> = {}): CoreConfig {
  // Resolved first so that an overridden host also shapes webOrigin; an explicit webOrigin still
  // wins through the final spread.
  const webHost = overrides.webHost ?? 'tradewick.com';
  return {
    port: 0,
    host: '127.0.0.1',
    accessTokenTtlSeconds: 900,
    webHost,
    webOrigin: `https://${webHost}`,
    devMode: true,
    seed: 'demo',
    ...overrides,
  };
}
