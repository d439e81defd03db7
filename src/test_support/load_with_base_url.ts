// Service tests point the app at a local server. The backend origin is read once, when
// api_constants first loads, so the modules under test must be loaded after the server is up
// and after the setting is made: this is the one place that does it.

// Not `process.env.EXPO_PUBLIC_*` literally: Expo's Babel preset rewrites such reads.
const env = process.env;
const KEY = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Loads app modules fresh with the backend base URL set to `baseUrl` (`undefined`: unset, so
 * the built-in default applies), then puts the environment back as it was.
 *
 * Under Jest the modules come from a registry of their own (`jest.isolateModules`): each call
 * gets new module state and its own base URL. Outside Jest (a benchmark in its own process)
 * they load normally. `load` must `require` synchronously (Jest runs no dynamic `import()`
 * here), and anything the test compares with the loaded code, error classes for
 * `instanceof` included, must come out of the same load.
 *
 * @example
 * const server = new ScriptedServer();
 * const loadApp = () =>
 *   loadWithBaseUrl(server.url, () => ({
 *     /* eslint-disable @typescript-eslint/no-require-imports *\/
 *     ...(require('./listing_service') as typeof import('./listing_service')),
 *     ...(require('../core/errors') as typeof import('../core/errors')),
 *     /* eslint-enable @typescript-eslint/no-require-imports *\/
 *   }));
 * let app: ReturnType<typeof loadApp>;
 *
 * beforeAll(async () => {
 *   await server.start();
 *   app = loadApp();
 * });
 * afterAll(() => server.stop());
 */
export function loadWithBaseUrl<T>(baseUrl: string | undefined, load: () => T): T {
  const saved = env[KEY];
  if (baseUrl === undefined) delete env[KEY];
  else env[KEY] = baseUrl;
  try {
    let loaded: T;
    if (typeof jest === 'undefined') loaded = load();
    else jest.isolateModules(() => void (loaded = load()));
    if (isThenable(loaded!)) {
      throw new TypeError('loadWithBaseUrl: load the modules with require, not import()');
    }
    return loaded!;
  } finally {
    if (saved === undefined) delete env[KEY];
    else env[KEY] = saved;
  }
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
