import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { TradewickApp } from './main';
import type { AppLinkSource } from './platform/app_links';
import { setHttpTransportForTesting, type HttpResponse } from './platform/http';
import { resetPreferencesForTesting } from './platform/preferences';
import { AuthStorage } from './services/auth_storage';
import { deferred } from './test_support/scripted_server';
import { loadIconFont } from './widgets/common/icon';

// What the start set going, in order: each request as it goes out, and the evaluation of the
// signed-in pages' module (the app's one lazily fetched chunk) as it is fetched.
const mockStarted: string[] = [];
jest.mock('./screens/signed_in_pages', () => {
  mockStarted.push('signed-in code');
  return jest.requireActual('./screens/signed_in_pages');
});

const noLinks: AppLinkSource = { getInitialLink: async () => null, subscribe: () => () => {} };

function answer(status: number, json: unknown): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
}

const homepage = {
  success: true,
  data: {
    featured: [
      {
        id: 'lst_1',
        title: 'Featured fridge',
        slug: 'featured-fridge',
        price: 1000,
        images: [{ url: 'https://img.example.ng/fridge.jpg' }],
      },
    ],
    latest: [],
    popular: [],
    categories: [{ name: 'Appliances' }],
    statistics: { users: 1, listings: 1, sold: 0, reviews: 0 },
  },
};

beforeAll(() => loadIconFont());

afterEach(() => setHttpTransportForTesting(undefined));

test('with a stored token, the signed-in code and the homepage go out beside the one session check, and Home shows the payload fetched at start', async () => {
  resetPreferencesForTesting();
  await AuthStorage.saveAccessToken('good-token');
  const me = deferred<HttpResponse>();
  setHttpTransportForTesting(async (request) => {
    const path = new URL(request.url).pathname;
    mockStarted.push(`${request.method} ${path}`);
    if (path === '/api/auth/me') return me.promise;
    if (path === '/api/home') return answer(200, homepage);
    // Whatever else the shell asks for fails, without ending the session.
    return answer(503, { success: false, message: 'Unavailable' });
  });

  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);

  render(<TradewickApp linkSource={noLinks} />);
  await act(async () => {});
  // The session check has not answered, yet the code and Home's payload are on their way.
  expect([...mockStarted].sort()).toEqual(['GET /api/auth/me', 'GET /api/home', 'signed-in code']);
  // And so is the first featured card's photo, before the page that shows it is drawn.
  await waitFor(() => expect(prefetch).toHaveBeenCalledWith(['https://img.example.ng/fridge.jpg']));
  expect(screen.queryByText('Featured fridge')).toBeNull();
  prefetch.mockRestore();

  await act(async () => me.resolve(answer(200, { success: true, user: { id: 'u1' } })));
  expect(await screen.findByText('Featured fridge')).toBeTruthy();
  expect(mockStarted.filter((step) => step === 'GET /api/home')).toHaveLength(1);
  // The restore's check is the only one: no tab built at start asks for the user again.
  expect(mockStarted.filter((step) => step === 'GET /api/auth/me')).toHaveLength(1);
  expect(mockStarted.filter((step) => step === 'signed-in code')).toHaveLength(1);
});
