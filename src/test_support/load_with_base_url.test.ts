/*
 * Checks that loading app modules under a chosen base URL leaves the environment variable as it
 * was, even after a throw, that loads share no module state, and that a promise is refused. The
 * tests change the real `process.env`, so its starting value is kept and put back after each one.
 */
import { loadWithBaseUrl } from './load_with_base_url';

const env = process.env;
const KEY = 'EXPO_PUBLIC_API_BASE_URL';

type Constants = typeof import('../core/constants/api_constants');
/**
 * The `require` sits inside the callback so that it runs while the setting is in place; a
 * top-level import would read the origin too early.
 */
const loadConstants = (baseUrl: string | undefined) =>
  loadWithBaseUrl(baseUrl, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('../core/constants/api_constants') as Constants;
    return loaded.ApiConstants;
  });

const original = env[KEY];
afterEach(() => {
  // Assigning `undefined` to a `process.env` key can store the text "undefined", so an unset
  // variable is deleted instead.
  if (original === undefined) delete env[KEY];
  else env[KEY] = original;
});

test.each<[string, string | undefined]>([
  ['unset', undefined],
  ['set', 'https://before.example'],
])('the setting is back as it was (%s) after a load, and after a load that throws', (_, before) => {
  if (before === undefined) delete env[KEY];
  else env[KEY] = before;

  expect(loadConstants('http://127.0.0.1:1').baseUrl).toBe('http://127.0.0.1:1');
  expect(env[KEY]).toBe(before);
  expect(KEY in env).toBe(before !== undefined);

  expect(() =>
    loadWithBaseUrl('http://127.0.0.1:2', () => {
      throw new Error('boom');
    }),
  ).toThrow('boom');
  expect(env[KEY]).toBe(before);
});

test('each load gets fresh modules with its own base URL', () => {
  const first = loadConstants('http://127.0.0.1:1');
  const second = loadConstants('http://127.0.0.1:2');
  // Read only after both loads, so a second load that reused the first one's module would show up
  // here as port 2.
  expect(first.baseUrl).toBe('http://127.0.0.1:1');
  expect(second.baseUrl).toBe('http://127.0.0.1:2');
  expect(loadConstants(undefined).baseUrl).toBe('https://api.tradewick.com');
});

test('an asynchronous load is refused (it would escape the isolated registry)', () => {
  expect(() => loadWithBaseUrl('http://127.0.0.1:1', () => Promise.resolve(1))).toThrow(
    'load the modules with require',
  );
});
