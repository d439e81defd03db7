/*
 * Checks how a log of page requests is turned into a chain of network steps and into counts by
 * kind. Hand-written requests with made-up times stand in for the browser's log, so no browser or
 * server is needed. The chain cases share one page and one entry script, and each adds requests
 * whose start and end times decide what could have waited for what. The counting cases depend on
 * address, type and cache flag instead of times.
 */
import { countRequests, requestKind, sequentialSteps, type TimedRequest } from './request_timeline';

const origin = 'http://127.0.0.1:18191';

function request(
  path: string,
  startMs: number,
  endMs: number,
  more: Partial<TimedRequest> = {},
): TimedRequest {
  // The type follows from the path, as a default; `more` is spread last, so a case can replace it,
  // as the font and image rows do.
  const type = path === '/' ? 'Document' : path.endsWith('.js') ? 'Script' : 'Fetch';
  return { url: `${origin}${path}`, type, startMs, endMs, bytes: 100, fromCache: false, ...more };
}

describe('sequentialSteps', () => {
  const page = request('/', 0, 100);
  // Starts at 110, after the page ended at 100, so it counts as the second step.
  const entry = request('/index.js', 110, 400);

  // Each row gives a name, the log, the ready time and the expected chain. In the row of requests
  // sent together, both later ones start after the script's end at 400 and reach depth 3; the
  // first to reach it is kept, so the chain names `/api/auth/me`.
  it.each<[string, TimedRequest[], number, string[]]>([
    ['nothing sent', [], 1000, []],
    ['the page alone', [page], 1000, ['/']],
    ['the page, then its script', [page, entry], 1000, ['/', '/index.js']],
    [
      'requests sent together count once',
      [page, entry, request('/api/auth/me', 410, 600), request('/chunk.js', 412, 700)],
      1000,
      ['/', '/index.js', '/api/auth/me'],
    ],
    [
      'a request sent once another has answered follows it',
      [page, entry, request('/api/auth/me', 410, 600), request('/chunk.js', 610, 900)],
      1000,
      ['/', '/index.js', '/api/auth/me', '/chunk.js'],
    ],
    [
      // The script was asked for before the page had fully arrived: no step of its own.
      'an overlap is no step',
      [page, request('/index.js', 90, 400)],
      1000,
      ['/'],
    ],
    [
      'requests after ready do not count',
      [page, entry, request('/api/home', 500, 700)],
      450,
      ['/', '/index.js'],
    ],
    [
      'an image or a font leads to nothing',
      [
        page,
        entry,
        request('/font.ttf', 410, 500, { type: 'Font' }),
        request('/media/a.png', 510, 800, { type: 'Image' }),
      ],
      1000,
      // Not four: the image did not wait for the font.
      ['/', '/index.js', '/font.ttf'],
    ],
    [
      'cache hits take no round trip',
      [page, request('/index.js', 110, 112, { fromCache: true }), request('/api/home', 120, 300)],
      1000,
      ['/', '/api/home'],
    ],
    [
      'the longest chain wins, whatever the order of the log',
      [
        request('/api/home', 700, 900),
        request('/api/auth/me', 410, 600),
        entry,
        page,
        request('/media/b.png', 410, 950, { type: 'Image' }),
      ],
      1000,
      ['/', '/index.js', '/api/auth/me', '/api/home'],
    ],
  ])('%s', (_name, requests, readyMs, chain) => {
    const result = sequentialSteps(requests, readyMs);
    expect(result.chain.map((r) => new URL(r.url).pathname)).toEqual(chain);
    // The count must agree with the chain, including 0 for an empty log.
    expect(result.steps).toBe(chain.length);
  });

  it('a request never answered leads to nothing', () => {
    // An end of Infinity is never at or before another start, so `/api/home` at 2000 can only
    // follow the script, giving 3 steps, not 4.
    const hanging = request('/api/auth/me', 410, Infinity);
    expect(
      sequentialSteps([page, entry, hanging, request('/api/home', 2000, 2100)], 3000).steps,
    ).toBe(3);
  });
});

describe('requestKind and countRequests', () => {
  // The favourite check also begins with `/api/`, so the narrower prefix has to win. The `Other`
  // row shows that a `/media/` path is enough to count as an image.
  it.each([
    ['/api/favorites/check/lst_1', 'Fetch', 'favourite checks'],
    ['/api/favorites', 'Fetch', 'api'],
    ['/api/home', 'XHR', 'api'],
    ['/media/lst_1-1.png', 'Image', 'images'],
    ['/media/lst_1-1.png', 'Other', 'images'],
    ['/_expo/static/js/web/index-abc.js', 'Script', 'scripts'],
    ['/', 'Document', 'other'],
    ['/assets/font.ttf', 'Font', 'other'],
  ])('%s (%s) is counted as %s', (path, type, kind) => {
    expect(requestKind({ url: `${origin}${path}`, type })).toBe(kind);
  });

  it('counts what went over the network, by kind, and the cache hits apart', () => {
    const counted = countRequests([
      request('/', 0, 10, { bytes: 1000 }),
      request('/api/home', 0, 10, { bytes: 300 }),
      request('/api/favorites/check/a', 0, 10, { bytes: 50 }),
      request('/api/favorites/check/b', 0, 10, { bytes: 50 }),
      request('/index.js', 0, 10, { bytes: 0, fromCache: true }),
    ]);
    expect(counted.requests).toBe(4);
    // 1000 + 300 + 50 + 50; the cached script adds neither a request nor bytes.
    expect(counted.bytes).toBe(1400);
    expect(counted.fromCache).toBe(1);
    expect(counted.byKind['favourite checks']).toEqual({ requests: 2, bytes: 100 });
    expect(counted.byKind.api).toEqual({ requests: 1, bytes: 300 });
    // A kind with no network requests is still present, at zero.
    expect(counted.byKind.scripts).toEqual({ requests: 0, bytes: 0 });
  });
});
