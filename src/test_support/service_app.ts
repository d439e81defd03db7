// The set-up every service test shares: the scripted server (and a live channel on its port)
// up before the app modules load, since the base URL is read once, and a clean slate before
// each test.
import type { LiveSocketServer } from './live_socket_server';
import { loadWithBaseUrl } from './load_with_base_url';
import type { ScriptedServer } from './scripted_server';

interface LoadedApp {
  AuthStorage: { saveAccessToken(token: string): Promise<unknown>; clear(): Promise<void> };
  ApiClient?: { clearCookies(): void };
}

export interface ServiceAppOptions {
  /** Saved as the access token before each test; omitted: the stored session is cleared. */
  token?: string;
  /** A Socket.IO server to run on the scripted server's port, reset before each test. */
  live?: LiveSocketServer;
}

/**
 * Registers the suite's hooks and returns the app `load` gives (see `loadWithBaseUrl`), filled
 * in once the server is up: read its members inside tests and hooks, not at the top level.
 * Before each test the server's script and records are reset, the cookie jar is cleared when
 * `ApiClient` is among the loaded modules, and the token is saved or the session cleared.
 *
 * @example
 * const server = new ScriptedServer();
 * const app = loadServiceApp(server, () => ({
 *   /* eslint-disable @typescript-eslint/no-require-imports *\/
 *   ...(require('./listing_service') as typeof import('./listing_service')),
 *   ...(require('./auth_storage') as typeof import('./auth_storage')),
 *   /* eslint-enable @typescript-eslint/no-require-imports *\/
 * }), { token: 't1' });
 */
export function loadServiceApp<T extends LoadedApp>(
  server: ScriptedServer,
  load: () => T,
  options: ServiceAppOptions = {},
): T {
  const { token, live } = options;
  const app = {} as T;
  beforeAll(async () => {
    await server.start();
    await live?.start(server.httpServer);
    Object.assign(app, loadWithBaseUrl(server.url, load));
  });
  afterAll(async () => {
    await live?.stop();
    await server.stop();
  });
  beforeEach(async () => {
    server.reset();
    live?.reset();
    app.ApiClient?.clearCookies();
    if (token === undefined) await app.AuthStorage.clear();
    else await app.AuthStorage.saveAccessToken(token);
  });
  return app;
}

/** The text of the error `call` fails with, checked to be a `type` (the loaded `ServiceException`). */
export async function failureOf(
  call: () => Promise<unknown>,
  type: abstract new (...args: never[]) => unknown,
): Promise<string> {
  const failure = await call().then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(type);
  return String(failure);
}
