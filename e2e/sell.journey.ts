/*
 * Drives the listing form in a browser against the running backend: validation messages,
 * publishing, assistant suggestions and recovery after a failed post. Each test starts from a
 * reseeded backend, opens the form signed in as the demo seller, and finds fields by their
 * accessible names. A fault planted in the backend beforehand makes one chosen request fail or run
 * slowly. Published listings are checked both on screen and by asking the backend, using the
 * access token the page keeps in its local storage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { backendUrl, expectAccessible, openSignedIn, reseed } from './support';

const demoSeller = { email: 'seller@tradewick.test', password: 'Seller1234' };

/** A small one-colour PNG, so each photo of a listing can be told apart by its bytes. */
function pngOf(red: number, green: number, blue: number): Buffer {
  const png = new PNG({ width: 24, height: 16 });
  // The pixel data holds four bytes per pixel, so the loop steps by 4: a 24 by 16 image has 384
  // pixels in 1536 bytes. Alpha is 255 throughout, which makes the image fully opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = red;
    png.data[i + 1] = green;
    png.data[i + 2] = blue;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

const redPhoto = { name: 'red-front.png', mimeType: 'image/png', buffer: pngOf(220, 38, 38) };
const bluePhoto = { name: 'blue-side.png', mimeType: 'image/png', buffer: pngOf(37, 99, 235) };

test.beforeEach(async ({ request }) => {
  // Runs before each test because tests here publish under the same title. A listing left over
  // from an earlier test would break the check that exactly one exists.
  await reseed(request);
});

async function fault(request: APIRequestContext, body: object): Promise<void> {
  const response = await request.post(`${backendUrl}/__dev/faults`, { data: body });
  // A fault the backend did not accept stops the test here, instead of surfacing later as a
  // puzzling missing error message.
  expect(response.ok()).toBeTruthy();
}

async function openSellTab(page: Page): Promise<void> {
  await openSignedIn(page, demoSeller);
  await page.getByRole('tab', { name: 'Sell' }).click();
  await expect(page.getByRole('heading', { name: 'Create your listing' })).toBeVisible();
  // Categories have arrived once the field can be opened.
  await expect(choice(page, 'Category')).toHaveAccessibleName('Category: Select a category');
}

/**
 * The exact match matters: Playwright otherwise matches substrings, so "Description" would also
 * find "Fault Description" and the locator would be ambiguous.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * A picker button carries its current value in its accessible name, as in "State: Lagos". Matching
 * only the start up to the colon finds it whatever is chosen, and lets assertions read the value
 * from the full name.
 */
const choice = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}: `) });
const postButton = (page: Page) => page.getByRole('button', { name: 'Post Listing' });

async function choose(page: Page, label: string, option: string): Promise<void> {
  await choice(page, label).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  // Waits until the option is gone, meaning the picker has closed. Otherwise the next step could
  // act while the choices still cover the form.
  await expect(page.getByRole('radio', { name: option, exact: true })).toHaveCount(0);
}

async function addPhotos(page: Page, files: (typeof redPhoto)[]): Promise<void> {
  // Start listening before the click and await only afterwards. Awaiting here would hang, since
  // the click is what opens the chooser, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).first().click();
  await (await chooser).setFiles(files);
}

const listing = {
  title: 'Toyota Corolla 2010 Gearbox Fault',
  description: 'Gearbox slips into neutral when hot; engine and body are in good shape.',
  price: '2,450,000',
  faultDescription: 'Gearbox slips when hot',
  location: 'Alausa',
  city: 'Ikeja',
};

/**
 * Leaves Condition alone, because the form starts with "Faulty", which is also what makes the
 * fault fields apply. Photos are not added here; callers that need them call addPhotos first.
 */
async function fillForm(page: Page): Promise<void> {
  await field(page, 'Title').fill(listing.title);
  await choose(page, 'Category', 'Vehicles');
  await field(page, 'Description').fill(listing.description);
  await field(page, 'Price').fill(listing.price);
  await choose(page, 'Fault Severity', 'Major');
  await field(page, 'Fault Description').fill(listing.faultDescription);
  await field(page, 'Location').fill(listing.location);
  await choose(page, 'State', 'Lagos');
  await field(page, 'City').fill(listing.city);
}

/**
 * Expects the values of fillForm plus exactly two photos, so both fillForm and addPhotos with two
 * files must have run. The first photo is the primary one, which shows that their order survived
 * too.
 */
async function expectFormKept(page: Page): Promise<void> {
  await expect(field(page, 'Title')).toHaveValue(listing.title);
  await expect(field(page, 'Description')).toHaveValue(listing.description);
  await expect(field(page, 'Price')).toHaveValue(listing.price);
  await expect(field(page, 'Fault Description')).toHaveValue(listing.faultDescription);
  await expect(field(page, 'Location')).toHaveValue(listing.location);
  await expect(field(page, 'City')).toHaveValue(listing.city);
  await expect(choice(page, 'Category')).toHaveAccessibleName('Category: Vehicles');
  await expect(choice(page, 'Condition')).toHaveAccessibleName('Condition: Faulty');
  await expect(choice(page, 'Fault Severity')).toHaveAccessibleName('Fault Severity: Major');
  await expect(choice(page, 'State')).toHaveAccessibleName('State: Lagos');
  await expect(page.getByText('2/10 photos selected')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 1, primary' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 2', exact: true })).toBeVisible();
}

/** The seller's own listings as the backend has them. */
async function sellersListings(request: APIRequestContext, page: Page) {
  // The request fixture does not share the page's sign-in, so the token is read out of the page
  // and sent by hand. The page must therefore be signed in and on the app's origin when this is
  // called.
  const token = await page.evaluate(() => localStorage.getItem('tradewick_access_token'));
  const response = await request.get(`${backendUrl}/api/listings/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The list sits under "data" in the reply. The cast is not checked at run time, so a changed
  // reply shape shows up only in the assertions that use it.
  return (await response.json()).data as {
    title: string;
    slug: string;
    images: { url: string }[];
  }[];
}

test('an empty and a half-filled form show the messages of the rules they fail', async ({
  page,
}) => {
  await openSellTab(page);
  await expectAccessible(page, 'sell form');

  // Posting the untouched form must show all eight messages together, not just the first.
  // Condition has none because it already holds a value, and that value, Faulty, is why a fault
  // description is demanded.
  await postButton(page).click();
  for (const message of [
    'Enter a listing title.',
    'Select a category.',
    'Enter a description.',
    'Enter a price.',
    'Describe the fault.',
    'Enter the listing location.',
    'Select the state.',
    'Enter the city.',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(field(page, 'Title')).toHaveAttribute('aria-invalid', 'true');
  await expectAccessible(page, 'sell form with every message');

  // These values are present but break other rules: a title of 4 characters, a description of 18
  // and a negative price. Each must swap its "Enter..." message for a more specific one.
  await field(page, 'Title').fill('Golf');
  await field(page, 'Description').fill('Runs, needs clutch');
  await field(page, 'Price').fill('-5');
  // With Condition set to Used, the fault description is no longer required, so its message must
  // disappear even though nothing was typed there.
  await choose(page, 'Condition', 'Used');
  await field(page, 'Location').fill('Wuse');
  await postButton(page).click();
  await expect(page.getByText('Title is too short.')).toBeVisible();
  await expect(page.getByText('Enter a valid price.')).toBeVisible();
  await expect(page.getByText('Please provide a little more detail.')).toBeVisible();
  await expect(page.getByText('Select a category.')).toBeVisible();
  await expect(page.getByText('Describe the fault.')).toHaveCount(0);
  await expect(page.getByText('Enter the listing location.')).toHaveCount(0);
  await expectAccessible(page, 'half-filled sell form');

  await choice(page, 'State').click();
  await expect(page.getByRole('radio', { name: 'FCT' })).toBeAttached();
  await expectAccessible(page, 'state choices');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the picker must leave the field unset rather than take an option from the list.
  await expect(choice(page, 'State')).toHaveAccessibleName('State: none chosen');
});

test('a listing posted with two photos shows in My Listings, on Browse and on its page', async ({
  page,
  request,
}) => {
  await openSellTab(page);
  await addPhotos(page, [redPhoto, bluePhoto]);
  await expect(page.getByText('2/10 photos selected')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 1, primary' })).toBeVisible();
  await expect(page.getByText('Primary', { exact: true })).toBeVisible();
  await expectAccessible(page, 'sell form with photos');
  await fillForm(page);
  // The switch starts on, so this click turns it off. That gives the later check on the emptied
  // form something to prove: it must be back on after publishing.
  await page.getByRole('switch', { name: 'Price is negotiable' }).click();
  await expect(page.getByRole('switch', { name: 'Price is negotiable' })).not.toBeChecked();

  await postButton(page).click();
  await expect(page.getByRole('heading', { name: 'Listing Published' })).toBeVisible();
  await expect(
    page.getByText(`"${listing.title}" has been successfully published on Tradewick.`),
  ).toBeVisible();
  // Busy until the dialog is closed.
  await expect(postButton(page)).toBeDisabled();
  await expectAccessible(page, 'listing published dialog');
  await page.getByRole('button', { name: 'Done' }).click();

  // The form is empty again for the next listing.
  await expect(page.getByText('Listing Published')).toHaveCount(0);
  await expect(field(page, 'Title')).toHaveValue('');
  await expect(field(page, 'Price')).toHaveValue('');
  await expect(choice(page, 'Category')).toHaveAccessibleName('Category: Select a category');
  await expect(choice(page, 'State')).toHaveAccessibleName('State: none chosen');
  await expect(page.getByText('Tap to select images')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Price is negotiable' })).toBeChecked();

  // Stored with both photos, in order, byte for byte.
  const mine = await sellersListings(request, page);
  const posted = mine.find((entry) => entry.title === listing.title);
  expect(posted).toBeDefined();
  // Checked before the loop, which reads images by index and would not notice an extra one.
  expect(posted!.images).toHaveLength(2);
  for (const [index, photo] of [redPhoto, bluePhoto].entries()) {
    const served = await request.get(posted!.images[index].url);
    // The two photos differ in colour and so in bytes. Comparing whole buffers catches swapped
    // photos as well as any re-encoding on the way to storage.
    expect(Buffer.from(await served.body()).equals(photo.buffer)).toBe(true);
  }

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: /My Listings/ }).click();
  // Only visible matches count, so a hidden copy of the same title elsewhere in the page cannot
  // satisfy the check or make the locator ambiguous.
  const row = page.getByText(listing.title, { exact: true }).filter({ visible: true });
  await expect(row).toBeVisible();
  // The price typed as "2,450,000" comes back without separators and with two decimals, which
  // shows the commas were read as grouping and not as a decimal point.
  await expect(page.getByText('NGN 2450000.00').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'my listings');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // Everyone finds it: on Browse, and on its own page with both photos in order.
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(page.getByRole('heading', { name: 'Browse Listings' })).toBeVisible();
  // The words are in lower case and not adjacent in the title, where "2010" stands between them,
  // so the search has to match them separately and regardless of case.
  await page.getByLabel('Search listings').fill('corolla gearbox');
  await page.getByLabel('Search listings').press('Enter');
  const card = page.getByRole('button', { name: listing.title }).filter({ visible: true }).first();
  await expect(card).toBeVisible();
  await expectAccessible(page, 'browse with the new listing');
  await card.click();
  await expect(page.getByRole('heading', { name: listing.title, level: 1 })).toBeVisible();
  const details = page.getByTestId('listing-details').filter({ visible: true });
  await expect(details.getByText('Gearbox slips when hot', { exact: false })).toBeVisible();
  for (const [index, photo] of [redPhoto, bluePhoto].entries()) {
    const image = details.getByRole('img', { name: `${listing.title}, photo ${index + 1} of 2` });
    await expect(image).toBeAttached();
    // The element with the image role may be the img itself or a wrapper around one, so both are
    // handled. The src property gives the resolved absolute address, which the request below can
    // fetch directly.
    const src = await image.evaluate((node) =>
      node instanceof HTMLImageElement ? node.src : (node.querySelector('img')?.src ?? ''),
    );
    const served = await request.get(src);
    expect(Buffer.from(await served.body()).equals(photo.buffer)).toBe(true);
  }
  await expectAccessible(page, 'details of the new listing');
});

test('the assistant suggests a title, description and severity that apply to the form', async ({
  page,
  request,
}) => {
  await openSellTab(page);
  const improve = page.getByRole('button', { name: 'Improve with AI' });

  await improve.click();
  await expect(
    page.getByText('Please provide a title, description, or fault description before using AI.'),
  ).toBeVisible();
  await expectAccessible(page, 'assistant asking for input');

  // Applies to one request only: the next click on the assistant fails with 503, and the fault is
  // then spent. It must be in place before that click.
  await fault(request, {
    method: 'POST',
    path: '/api/ai/listing-assistant',
    status: 503,
    times: 1,
  });
  await choose(page, 'Category', 'Vehicles');
  await field(page, 'Fault Description').fill('toyota corolla gearbox not working');
  await improve.click();
  await expect(page.getByText('Injected failure (503).')).toBeVisible();
  await expectAccessible(page, 'assistant error');
  // A failed suggestion must not touch what the seller typed.
  await expect(field(page, 'Fault Description')).toHaveValue('toyota corolla gearbox not working');

  // The delay holds the reply back for 1.5 seconds so that the "Generating..." state lasts long
  // enough to be seen and checked. No status is set, and the suggestions still arrive afterwards.
  await fault(request, {
    method: 'POST',
    path: '/api/ai/listing-assistant',
    delayMs: 1500,
    times: 1,
  });
  await improve.click();
  const busy = page.getByRole('button', { name: 'Generating...' });
  await expect(busy).toBeVisible();
  await expect(busy).toBeDisabled();
  await expectAccessible(page, 'assistant generating');

  const card = page.getByTestId('ai-result-card');
  await expect(card.getByText('Suggested Title')).toBeVisible();
  await expect(card.getByText('Toyota Corolla Gearbox Not Working', { exact: true })).toBeVisible();
  await expect(card.getByText('Improved Description')).toBeVisible();
  await expect(card.getByText('MAJOR', { exact: true })).toBeVisible();
  await expect(card.getByText('Buyer Information Suggestions')).toBeVisible();
  await expectAccessible(page, 'assistant result');

  await card.getByRole('button', { name: 'Apply Suggestions' }).click();
  await expect(page.getByText('AI suggestions applied.')).toBeVisible();
  // Title, description and severity were not filled in by this test, so their values can only come
  // from applying the card. The suggested "MAJOR" has to be mapped to the form's own option,
  // "Major".
  await expect(field(page, 'Title')).toHaveValue('Toyota Corolla Gearbox Not Working');
  await expect(field(page, 'Description')).toHaveValue(/Known fault: Toyota corolla gearbox/);
  await expect(choice(page, 'Fault Severity')).toHaveAccessibleName('Fault Severity: Major');
  // Applying suggestions leaves alone the fields the card does not cover: the typed fault
  // description stays in its original lower case and the category stays chosen.
  await expect(field(page, 'Fault Description')).toHaveValue('toyota corolla gearbox not working');
  await expect(choice(page, 'Category')).toHaveAccessibleName('Category: Vehicles');
  await expectAccessible(page, 'assistant applied');
});

test('a failed post keeps every typed field and photo, and the next try publishes', async ({
  page,
  request,
}) => {
  await openSellTab(page);
  await addPhotos(page, [redPhoto, bluePhoto]);
  await fillForm(page);
  // Fails just the first post. With times set to 1, the second press of the button below reaches
  // the normal handler without any clean-up.
  await fault(request, { method: 'POST', path: '/api/listings', status: 503, times: 1 });

  await postButton(page).click();
  await expect(page.getByText('Injected failure (503).')).toBeVisible();
  // The button must come out of its busy state after the failure, or the seller could not try
  // again.
  await expect(postButton(page)).toBeEnabled();
  await expectFormKept(page);
  await expectAccessible(page, 'failed post');

  // Away to another tab and back: still all there.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Sell' }).click();
  await expectFormKept(page);

  await postButton(page).click();
  await expect(page.getByText('Listing Published')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  const mine = await sellersListings(request, page);
  // Exactly one listing with this title shows that the retry was stored and that the failed
  // attempt left no duplicate behind.
  expect(mine.filter((entry) => entry.title === listing.title)).toHaveLength(1);
});
