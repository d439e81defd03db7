import type { HttpResponse, WireRequest } from './platform/http';

// Evaluating the signed-in pages' module stands for fetching its chunk.
const mockFetched = jest.fn();
jest.mock('./screens/signed_in_pages', () => {
  mockFetched();
  return {};
});

const user = { id: 'u1', firstName: 'Ada', lastName: 'Obi', email: 'ada@example.ng' };

/** Loads the module afresh, as the entry does, with or without a token kept. */
async function loadApp(token: string | undefined) {
  mockFetched.mockClear();
  const sent: string[] = [];
  let loaded: typeof import('./signed_in_code') | undefined;
  await jest.isolateModulesAsync(async () => {
    const { setHttpTransportForTesting } = await import('./platform/http');
    setHttpTransportForTesting(async (request: WireRequest): Promise<HttpResponse> => {
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ success: true, user, data: {} }),
      };
    });
    const { AuthStorage } = await import('./services/auth_storage');
    if (token !== undefined) await AuthStorage.saveAccessToken(token);
    loaded = await import('./signed_in_code');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { sent, module: loaded! };
}

test('with a token kept, loading the app starts the session check, the signed-in code and the homepage', async () => {
  const { sent, module } = await loadApp('token');
  expect(mockFetched).toHaveBeenCalledTimes(1);
  expect([...sent].sort()).toEqual(['GET /api/auth/me', 'GET /api/home']);
  // The first gate takes the check already on its way; the next one asks anew.
  await expect(module.takeEarlyRestore()).resolves.toBe(true);
  expect(module.takeEarlyRestore()).toBeUndefined();
});

test('with no token kept, loading the app sends nothing and fetches no code', async () => {
  const { sent, module } = await loadApp(undefined);
  expect(mockFetched).not.toHaveBeenCalled();
  expect(sent).toEqual([]);
  expect(module.takeEarlyRestore()).toBeUndefined();
});
