import { buildServer, type RunningServer } from './app';
import { testConfig, type CoreConfig } from './config';
import { DEMO_ACCOUNTS } from './seed';

export { DEMO_ACCOUNTS };

/** Log lines of the servers started here, for tests that look at them. */
export const logLines: string[] = [];

export async function startServer(overrides: Partial<CoreConfig> = {}): Promise<RunningServer> {
  return buildServer(testConfig(overrides), { log: (line) => logLines.push(line) });
}

/** The value of the refresh cookie a response set, or undefined. */
export function refreshCookie(response: Response): string | undefined {
  for (const header of response.headers.getSetCookie()) {
    const match = /^tradewick_refresh=([^;]*)/.exec(header);
    if (match) return match[1];
  }
  return undefined;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export interface Session {
  accessToken: string;
  cookie: string;
  user: { id: string; email: string };
}

export async function signIn(
  baseUrl: string,
  account: { email: string; password: string } = DEMO_ACCOUNTS.buyer,
): Promise<Session> {
  const response = await postJson(`${baseUrl}/api/auth/login`, {
    email: account.email,
    password: account.password,
  });
  if (response.status !== 200) throw new Error(`sign-in failed with ${response.status}`);
  const body = await response.json();
  return { accessToken: body.accessToken, cookie: refreshCookie(response)!, user: body.user };
}

export const bearer = (session: Session) => ({ Authorization: `Bearer ${session.accessToken}` });
