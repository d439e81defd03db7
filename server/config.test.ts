/*
 * Checks how `loadConfig` turns a set of environment strings into typed settings: the defaults, a
 * full set of overrides, the values it refuses and two rules about single settings. Each test
 * passes its own object, so the real environment of the test run is not what is being checked.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';

describe('loadConfig', () => {
  test('defaults', () => {
    const config = loadConfig({ WEB_ROOT: '' });
    // `toMatchObject` compares just the listed keys, so `webRoot` is not checked here.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      accessTokenTtlSeconds: 900,
      webHost: 'tradewick.com',
      webOrigin: 'https://tradewick.com',
      devMode: false,
      seed: 'demo',
      jwtSecret: undefined,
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
    });
    // The full result is compared, numbers converted from text included. The trailing slash given
    // in `WEB_ORIGIN` has to be gone.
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
    });
  });

  test.each([
    [{ DATA_SEED: 'lots' }, /DATA_SEED/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ ACCESS_TOKEN_TTL_SECONDS: '1.5' }, /ACCESS_TOKEN_TTL_SECONDS/],
    [{ WEB_ORIGIN: 'tradewick.com' }, /WEB_ORIGIN/],
    [{ WEB_ORIGIN: 'https://tradewick.com/app' }, /WEB_ORIGIN/],
    [{ WEB_ORIGIN: 'ftp://tradewick.com' }, /WEB_ORIGIN/],
  ])('refuses %p', (env, message) => {
    // The pattern makes sure the error names the offending setting.
    expect(() => loadConfig(env)).toThrow(message);
  });

  test('the web origin follows the web host unless set', () => {
    expect(loadConfig({ WEB_HOST: 'tradewick.test' }).webOrigin).toBe('https://tradewick.test');
  });

  test('dev mode only with TRADEWICK_DEV=1', () => {
    // Only `1` is meant to switch it on, so `true` leaves it off.
    expect(loadConfig({ TRADEWICK_DEV: 'true' }).devMode).toBe(false);
  });
});
