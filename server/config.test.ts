/*
 * Pins down how `loadConfig` turns environment variables into settings: the defaults, the parsing
 * of each value and the refusal of malformed ones. Every case passes its own env object, so the
 * variables of the process running the tests do not matter.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';

describe('loadConfig', () => {
  test('defaults', () => {
    // A blank WEB_ROOT counts as unset, and the result then depends on whether a `dist` folder
    // exists. `toMatchObject` lets the test leave `webRoot` out.
    const config = loadConfig({ WEB_ROOT: '' });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      accessTokenTtlSeconds: 900,
      webHost: 'tradewick.com',
      webOrigin: 'https://tradewick.com',
      devMode: false,
      seed: 'demo',
      jwtSecret: undefined,
      publicOrigin: undefined,
      refreshTokenTtlSeconds: 30 * 24 * 3600,
      attemptLimits: { perAddress: 10, perIp: 100, windowSeconds: 900 },
    });
  });

  test('reads every setting from the environment', () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'tradewick-root-'));
    const config = loadConfig({
      PORT: '9001',
      HOST: '0.0.0.0',
      ACCESS_TOKEN_TTL_SECONDS: '5',
      WEB_HOST: 'staging.tradewick.com',
      WEB_ORIGIN: 'http://127.0.0.1:8080/',
      TRADEWICK_DEV: '1',
      DATA_SEED: 'empty',
      WEB_ROOT: webRoot,
      JWT_SECRET: 'local-dev-key',
      PUBLIC_ORIGIN: 'http://192.168.1.20:8080',
      REFRESH_TOKEN_TTL_SECONDS: '60',
      AUTH_LIMIT_PER_ADDRESS: '3',
      AUTH_LIMIT_PER_IP: '0',
      AUTH_LIMIT_WINDOW_SECONDS: '30',
    });
    // The trailing slash of WEB_ORIGIN is gone because only the URL's origin is kept. A per-IP
    // limit of 0 stays 0, meaning no limit, and does not fall back to 100.
    expect(config).toEqual({
      port: 9001,
      host: '0.0.0.0',
      accessTokenTtlSeconds: 5,
      webHost: 'staging.tradewick.com',
      webOrigin: 'http://127.0.0.1:8080',
      devMode: true,
      seed: 'empty',
      webRoot,
      jwtSecret: 'local-dev-key',
      publicOrigin: 'http://192.168.1.20:8080',
      refreshTokenTtlSeconds: 60,
      attemptLimits: { perAddress: 3, perIp: 0, windowSeconds: 30 },
    });
  });

  // Each pattern is the variable's name, so a case passes only if the error names the setting at
  // fault. The origin cases cover a missing scheme, a path and a scheme other than http or https.
  test.each([
    [{ DATA_SEED: 'lots' }, /DATA_SEED/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ ACCESS_TOKEN_TTL_SECONDS: '1.5' }, /ACCESS_TOKEN_TTL_SECONDS/],
    [{ WEB_ORIGIN: 'tradewick.com' }, /WEB_ORIGIN/],
    [{ WEB_ORIGIN: 'https://tradewick.com/app' }, /WEB_ORIGIN/],
    [{ WEB_ORIGIN: 'ftp://tradewick.com' }, /WEB_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'http://evil.example/media' }, /PUBLIC_ORIGIN/],
    [{ AUTH_LIMIT_PER_IP: '-1' }, /AUTH_LIMIT_PER_IP/],
  ])('refuses %p', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  test('the web origin follows the web host unless set', () => {
    expect(loadConfig({ WEB_HOST: 'tradewick.test' }).webOrigin).toBe('https://tradewick.test');
  });

  test('dev mode only with TRADEWICK_DEV=1', () => {
    expect(loadConfig({ TRADEWICK_DEV: 'true' }).devMode).toBe(false);
  });
});
