/** Which callers the development tools trust: this machine, and the configured web front-end. */

/** True for an address of this machine's loopback interface (IPv4, IPv6, or IPv4 mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * True for an "Origin" header naming a page on this machine (localhost, 127.0.0.1 or [::1], on
 * any port, over http or https) or exactly the web front-end's origin.
 */
export function isTrustedOrigin(origin: string | undefined, webOrigin: string): boolean {
  if (!origin) return false;
  if (origin === webOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin is scheme, host and port only; anything else written there is not one.
  if (url.origin !== origin) return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOOPBACK_HOSTS.has(url.hostname);
}

/** True when the page's origin is the very host the request was sent to (same-origin). */
export function isSameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin || !host) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}
