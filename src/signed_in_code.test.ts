// Evaluating the signed-in pages' module stands for fetching its chunk.
const mockFetched = jest.fn();
jest.mock('./screens/signed_in_pages', () => {
  mockFetched();
  return {};
});

test.each([
  ['starts fetching the signed-in code as soon as the app is loaded with a token kept', 'token', 1],
  ['leaves it alone with no token kept', undefined, 0],
])('%s', async (_, token, fetched) => {
  mockFetched.mockClear();
  await jest.isolateModulesAsync(async () => {
    const { AuthStorage } = await import('./services/auth_storage');
    if (token !== undefined) await AuthStorage.saveAccessToken(token);
    await import('./signed_in_code');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(mockFetched).toHaveBeenCalledTimes(fetched);
});
