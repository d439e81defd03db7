/*
 * Follows the live connection through signing in, a forced drop and signing out, comparing two
 * views: the sockets the browser opens and the connections the backend reports. Listeners collect
 * the socket and polling addresses for the whole test, so the final checks cover the reconnect
 * too.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { backendUrl, demoBuyer, expectShell, reseed, signIn } from './support';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

/** Who the backend's live channel has connected right now. */
async function liveConnections(request: APIRequestContext): Promise<unknown[]> {
  const answer = await request.get(`${backendUrl}/__dev/live-connections`);
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).data;
}

test('the signed-in shell holds one live connection, which comes back after a drop and ends at sign-out', async ({
  page,
  request,
}) => {
  // The listeners must be attached before the first page load, or early traffic would go
  // unrecorded.
  const polling: string[] = [];
  const sockets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/') && r.url().includes('transport=polling')) {
      polling.push(r.url());
    }
  });
  page.on('websocket', (ws) => {
    if (ws.url().includes('/socket.io/')) sockets.push(ws.url());
  });

  const login = await request.post(`${backendUrl}/api/auth/login`, { data: demoBuyer });
  const buyerId = String((await login.json()).user.id);

  await page.goto('/');
  // Empty before signing in: the signed-out page must hold no connection.
  await expect.poll(() => liveConnections(request)).toEqual([]);
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  const buyerOnline = [{ userId: buyerId, transport: 'websocket' }];
  await expect.poll(() => liveConnections(request)).toEqual(buyerOnline);

  // A network drop: the app reconnects by itself.
  await request.post(`${backendUrl}/__dev/drop-live-connections`);
  // The backend's list looks the same before the drop and after the reconnect, so only a second
  // socket proves that the app connected anew.
  await expect.poll(() => sockets.length).toBe(2);
  await expect.poll(() => liveConnections(request)).toEqual(buyerOnline);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect.poll(() => liveConnections(request)).toEqual([]);

  // every would pass on an empty list; the count of two above rules that out.
  expect(sockets.every((url) => new URL(url).searchParams.get('transport') === 'websocket')).toBe(
    true,
  );
  expect(polling).toEqual([]);
});
