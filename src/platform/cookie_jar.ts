// The device's in-memory cookie jar (ordinary RFC 6265 matching by tough-cookie). Only the
// device/Node HTTP client imports this, so tough-cookie stays out of the web bundle.
import { CookieJar } from 'tough-cookie';

export class MemoryCookieJar {
  private jar = new CookieJar();

  /** Stores every cookie a response to `url` set; malformed ones are ignored. */
  async store(url: string, setCookies: readonly string[]): Promise<void> {
    const jar = this.jar;
    for (const setCookie of setCookies) {
      await jar.setCookie(setCookie, url, { ignoreError: true });
    }
  }

  /** The "cookie" header value for a request to `url`, or "" when nothing matches. */
  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Forgets every cookie at once (a fresh jar, so no await is needed). */
  clear(): void {
    this.jar = new CookieJar();
  }
}
