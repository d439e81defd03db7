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
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${value}".`);
  }
  return parsed;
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
  return {
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    accessTokenTtlSeconds: ttl > 0 ? ttl : 900,
    webHost: env.WEB_HOST?.trim() || 'tradewick.com',
    devMode: env.TRADEWICK_DEV === '1',
    seed,
    webRoot,
    jwtSecret: env.JWT_SECRET || undefined,
  };
}

/** A configuration for tests: port 0, dev mode on, demo data. */
export function testConfig(overrides: Partial<CoreConfig> = {}): CoreConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    accessTokenTtlSeconds: 900,
    webHost: 'tradewick.com',
    devMode: true,
    seed: 'demo',
    ...overrides,
  };
}
