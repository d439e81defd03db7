// A page load's requests as the browser's network log saw them, and what the benchmarks read
// from it: how many went out, how many bytes came back, of which kind, and how many network
// steps had to follow one another before the page was ready.

/** One request, with times in ms from the start of the load. */
export interface TimedRequest {
  url: string;
  /** The browser's resource type: Document, Script, Image, Fetch, XHR, Font, … */
  type: string;
  startMs: number;
  /** When its answer had fully come; Infinity when it never did within the load. */
  endMs: number;
  /** Bytes received for it, headers included (0 when served from the cache). */
  bytes: number;
  /** Answered from the browser's cache, without a round trip. */
  fromCache: boolean;
}

export type RequestKind = 'api' | 'favourite checks' | 'images' | 'scripts' | 'other';
export const requestKinds: readonly RequestKind[] = [
  'api',
  'favourite checks',
  'images',
  'scripts',
  'other',
];

export function requestKind(request: Pick<TimedRequest, 'url' | 'type'>): RequestKind {
  let path: string;
  try {
    path = new URL(request.url).pathname;
  } catch {
    return 'other';
  }
  if (path.startsWith('/api/favorites/check/')) return 'favourite checks';
  if (path.startsWith('/api/')) return 'api';
  if (request.type === 'Image' || path.startsWith('/media/')) return 'images';
  if (request.type === 'Script' || path.endsWith('.js')) return 'scripts';
  return 'other';
}

export interface RequestCount {
  requests: number;
  bytes: number;
}

/** Requests and bytes that went over the network, in all and by kind. */
export function countRequests(requests: readonly TimedRequest[]): RequestCount & {
  byKind: Record<RequestKind, RequestCount>;
  fromCache: number;
} {
  const byKind = Object.fromEntries(
    requestKinds.map((kind) => [kind, { requests: 0, bytes: 0 }]),
  ) as Record<RequestKind, RequestCount>;
  let fromCache = 0;
  let total = 0;
  let bytes = 0;
  for (const request of requests) {
    if (request.fromCache) {
      fromCache++;
      continue;
    }
    const kind = byKind[requestKind(request)];
    kind.requests++;
    kind.bytes += request.bytes;
    total++;
    bytes += request.bytes;
  }
  return { requests: total, bytes, byKind, fromCache };
}

/**
 * Whether the page can have waited for this answer before asking for something else: pages,
 * scripts and API answers lead to further requests; an image or a font leads to none.
 */
export function canLeadOn(request: Pick<TimedRequest, 'url' | 'type'>): boolean {
  if (request.type === 'Document') return true;
  const kind = requestKind(request);
  return kind === 'api' || kind === 'favourite checks' || kind === 'scripts';
}

/**
 * The network steps one after another before `readyMs`: the longest chain of requests in which
 * each was sent only after the one before it had fully answered (so it may have waited for it),
 * every link but the last a page, a script or an API answer. Requests that overlap go in the
 * same step; cache hits take no round trip and are left out. Gives the count and one longest
 * chain, first request first.
 */
export function sequentialSteps(
  requests: readonly TimedRequest[],
  readyMs: number,
): { steps: number; chain: TimedRequest[] } {
  const sent = requests
    .filter((request) => !request.fromCache && request.startMs <= readyMs)
    .sort((a, b) => a.startMs - b.startMs);
  const depth: number[] = [];
  const previous: (number | undefined)[] = [];
  let deepest = -1;
  sent.forEach((request, i) => {
    depth[i] = 1;
    previous[i] = undefined;
    for (let j = 0; j < i; j++) {
      if (canLeadOn(sent[j]) && sent[j].endMs <= request.startMs && depth[j] + 1 > depth[i]) {
        depth[i] = depth[j] + 1;
        previous[i] = j;
      }
    }
    if (deepest < 0 || depth[i] > depth[deepest]) deepest = i;
  });
  const chain: TimedRequest[] = [];
  for (let i: number | undefined = deepest < 0 ? undefined : deepest; i !== undefined;) {
    chain.unshift(sent[i]);
    i = previous[i];
  }
  return { steps: chain.length, chain };
}

/** A request's address without the origin, short enough for a report line. */
export function shortPath(url: string): string {
  try {
    const { pathname, search } = new URL(url);
    const path = pathname.replace(/-[0-9a-f]{32}(?=\.)/, '-…');
    return search ? `${path}${search}` : path;
  } catch {
    return url;
  }
}
