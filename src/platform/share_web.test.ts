/*
 * Runs the web `shareLink` against fake `navigator` objects and checks the outcome each browser
 * behaviour leads to. Each test installs its own navigator through `browser` before calling, and
 * the hook after it sets the global back to undefined, so one test's fake never reaches the next.
 */
import { shareLink } from './share.web';

const link = {
  title: 'Camry',
  text: 'Camry for ₦1 on Tradewick',
  url: 'https://tradewick.com/listings/camry',
};

function browser(nav: object) {
  // `configurable` keeps the property open to being defined again, by the next test and by the
  // cleanup.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test('the Web Share API gets the title, text and address when the browser has it', async () => {
  const share = jest.fn(async () => undefined);
  const writeText = jest.fn(async () => undefined);
  browser({ share, clipboard: { writeText } });
  await expect(shareLink(link)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(link);
  expect(writeText).not.toHaveBeenCalled();
});

test('a share the user closes is not copied', async () => {
  const writeText = jest.fn(async () => undefined);
  // `shareLink` looks only at the error's name, so a plain Error renamed this way counts as a
  // closed sheet.
  const closed = Object.assign(new Error('closed'), { name: 'AbortError' });
  browser({ share: jest.fn(async () => Promise.reject(closed)), clipboard: { writeText } });
  await expect(shareLink(link)).resolves.toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
});

test.each([
  ['has no Web Share API', {}],
  [
    'refuses to share',
    { share: jest.fn(async () => Promise.reject(new TypeError('not allowed'))) },
  ],
])('a browser that %s gets the address copied', async (_case, nav) => {
  const writeText = jest.fn(async () => undefined);
  browser({ ...nav, clipboard: { writeText } });
  await expect(shareLink(link)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(link.url);
});

test('without any way to copy, the share fails', async () => {
  // The refused clipboard sends `_copy` on to its textarea attempt, which must fail as well for
  // the outcome to be 'failed'.
  browser({ clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } });
  await expect(shareLink(link)).resolves.toBe('failed');
});
