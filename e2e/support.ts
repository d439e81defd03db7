import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { backendPortOf, workerIndex } from './backends';

/** This worker's development backend: it serves the app, which talks to it. */
export const backendUrl = `http://127.0.0.1:${backendPortOf(workerIndex())}`;
/** The web host the journeys' build accepts reset links for. */
export const webHost = 'tradewick.test';

export const demoBuyer = { email: 'buyer@tradewick.test', password: 'Buyer1234' };
export const demoSeller = { email: 'seller@tradewick.test', password: 'Seller1234' };

/** The information pages only the home footer links to: each link's text and its page's heading. */
export const footerPages: [link: string, heading: string][] = [
  ['Careers', 'Build the future of repairable goods with us.'],
  ['Blog', 'Repair, reuse and marketplace insights.'],
  ['Privacy Policy', 'How Tradewick handles your information.'],
  ['Terms of Service', 'The rules for using Tradewick.'],
  ['Report Abuse', 'Help us keep Tradewick safe and trustworthy.'],
];

/** A session of an account signed in straight at the backend, as that user's other device. */
export type ApiSession = { token: string; userId: string };

export async function apiSignIn(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<ApiSession> {
  const answer = await request.post(`${backendUrl}/api/auth/login`, { data: account });
  expect(answer.ok()).toBeTruthy();
  const body = await answer.json();
  return { token: String(body.accessToken), userId: String(body.user.id) };
}

/** The link of the newest mail the development backend sent to `email`, if it holds one. */
export async function latestMailedLink(
  request: APIRequestContext,
  email: string,
): Promise<string | undefined> {
  const outbox = await (await request.get(`${backendUrl}/__dev/outbox?to=${email}`)).json();
  const mails = outbox.data as { link?: string; text?: string; body?: string }[];
  const mail = mails[mails.length - 1];
  if (!mail) return undefined;
  return mail.link ?? /https:\/\/\S+/.exec(mail.text ?? mail.body ?? '')?.[0];
}

/** Where the app keeps the access token on the web (its preference store is local storage). */
const accessTokenKey = 'tradewick_access_token';

/**
 * Signs `account` in at the backend and leaves the browser context as the app leaves it after a
 * sign-in: the refresh cookie in its cookie jar, the access token in the app's local storage.
 * The next page the context opens starts signed in. For the journeys whose subject is not the
 * sign-in page itself.
 */
export async function storeSession(
  context: BrowserContext,
  account: { email: string; password: string },
): Promise<ApiSession> {
  // The context's own request client keeps the answer's cookie in the context's jar.
  const answer = await context.request.post(`${backendUrl}/api/auth/login`, { data: account });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const body = await answer.json();
  const token = String(body.accessToken);
  const { cookies } = await context.storageState();
  expect(cookies.length, 'the login answer sets the refresh cookie').toBeGreaterThan(0);
  await context.setStorageState({
    cookies,
    origins: [{ origin: backendUrl, localStorage: [{ name: accessTokenKey, value: token }] }],
  });
  return { token, userId: String(body.user.id) };
}

/** Opens the app already signed in as `account` (through the backend) and waits for the shell. */
export async function openSignedIn(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await storeSession(page.context(), account);
  await page.goto('/');
  await expectShell(page);
}

/** The id of a conversation `session`'s account shares with the account `otherId`. */
export async function conversationWith(
  request: APIRequestContext,
  session: ApiSession,
  otherId: string,
): Promise<string> {
  const answer = await request.get(`${backendUrl}/api/conversations`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBeTruthy();
  const conversations: { id: string; participants: { userId: string }[] }[] = (await answer.json())
    .data;
  const shared = conversations.find((c) =>
    c.participants.some((p) => String(p.userId) === otherId),
  );
  expect(shared).toBeDefined();
  return String(shared!.id);
}

/** Writes into a conversation through the backend, as that user's own app would. */
export async function sayInConversation(
  request: APIRequestContext,
  session: ApiSession,
  conversationId: string,
  content: string,
): Promise<void> {
  const answer = await request.post(`${backendUrl}/api/messages/${conversationId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { content },
  });
  expect(answer.status()).toBe(201);
}

/** How many live-channel sockets of the account `userId` the backend holds right now. */
export async function liveSocketsOf(request: APIRequestContext, userId: string): Promise<number> {
  const answer = await request.get(`${backendUrl}/__dev/live-connections`);
  expect(answer.ok()).toBeTruthy();
  const online: { userId: string }[] = (await answer.json()).data;
  return online.filter((c) => String(c.userId) === userId).length;
}

/** A fresh seeded marketplace, with no faults left over. */
export async function reseed(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${backendUrl}/__dev/reset`);
  expect(response.ok()).toBeTruthy();
}

/** What `/__dev/faults` takes: a ready-made kind or the raw fields, for a method and path. */
export type FaultSwitch = {
  method?: string;
  /** "*" matches any run of characters: "/api/messages/*". */
  path: string;
  kind?: 'html500' | 'empty502' | 'drop' | 'delay';
  /** With kind "delay": how long the answer is held. */
  ms?: number;
  status?: number;
  html?: boolean;
  body?: string;
  delayMs?: number;
  /** Answers before the fault lifts by itself; until cleared when absent. */
  times?: number;
};

/** Switches a fault on at the backend and hands back its id, for `clearFault`. */
export async function addFault(request: APIRequestContext, fault: FaultSwitch): Promise<number> {
  const response = await request.post(`${backendUrl}/__dev/faults`, { data: fault });
  expect(response.status(), await response.text()).toBe(201);
  return (await response.json()).data.id;
}

/** Switches one fault off (it may have lifted by itself already). */
export async function clearFault(request: APIRequestContext, id: number): Promise<void> {
  const response = await request.delete(`${backendUrl}/__dev/faults/${id}`);
  expect([200, 404]).toContain(response.status());
}

/** One request as the backend's log holds it; `status` is absent while unanswered or cut. */
export type ReceivedRequest = { method: string; path: string; query: string; status?: number };

/** The requests the backend received for a method and path pattern since `forgetRequests`. */
export async function requestsReceived(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<ReceivedRequest[]> {
  const query = new URLSearchParams({ method, path });
  const response = await request.get(`${backendUrl}/__dev/requests?${query}`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()).data;
}

export async function countRequests(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<number> {
  return (await requestsReceived(request, method, path)).length;
}

export async function forgetRequests(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${backendUrl}/__dev/requests`)).ok()).toBeTruthy();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The signed-in shell: its five tabs. */
/** Goes back with the page's own Back button. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
}

/** Opens one of the Account tab's pages; the caller waits for what it shows. */
export async function openAccountPage(page: Page, tile: string): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .filter({ visible: true })
    .click();
}

export async function expectShell(page: Page): Promise<void> {
  for (const label of ['Home', 'Browse', 'Sell', 'Saved', 'Account']) {
    await expect(page.getByRole('tab', { name: label }).first()).toBeVisible();
  }
}

/** Serves the app at https://<web host>/… from the local backend, as the real web site would. */
export async function serveWebHost(page: Page): Promise<void> {
  await page.route(`https://${webHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${backendUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/**
 * The rules engine the scans run: axe-core 4.14, the project's own copy. @axe-core/playwright is
 * held at 4.13 (its last release for Node 20), which would bring axe-core 4.13 along, whose
 * scrollable-region-focusable rule judges scrolling pages differently; the engine itself runs
 * in the page and has no Node requirement.
 */
const axeEngine = 'axe-core/axe.min.js';
let axeSource: string | undefined;
function axeEngineSource(): string {
  const pkg = JSON.parse(readFileSync(require.resolve('axe-core/package.json'), 'utf8'));
  if (!String(pkg.version).startsWith('4.14.')) {
    throw new Error(`the journeys scan with axe-core 4.14; found ${pkg.version}`);
  }
  return (axeSource ??= readFileSync(require.resolve(axeEngine), 'utf8'));
}

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const failingImpacts = new Set(['serious', 'critical']);

/**
 * Scans what the page shows now with axe-core and fails on any serious or critical
 * violation, listing each rule with the elements it found. Call it once a screen's content is
 * visible, on every screen (and every state worth checking) a journey reaches:
 *
 *   await expect(page.getByText('Welcome back')).toBeVisible();
 *   await expectAccessible(page, 'sign-in');
 *
 * It also fails when an icon-font glyph is exposed to assistive technology, when axe could
 * judge the contrast of no text at all (a full-screen layer over the page blinds it), and when
 * a visible control is a smaller tap target than 44×44 (`tapTargetFindings`; a zoomed page,
 * whose CSS pixels are larger, passes its own `minTapTarget`).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { minTapTarget?: number } = {},
): Promise<void> {
  // Let entering transitions finish, so colours are judged at full opacity: CSS and Web
  // Animations, and the ones React Native's Animated drives by writing inline opacities each frame
  // (a snackbar fading in), which count as done once two looks 100 ms apart see the same values.
  const key = `__opacities${Date.now()}${Math.random()}`;
  await page
    .waitForFunction(
      (key) => {
        const store = window as unknown as Record<string, string | undefined>;
        const opacities = Array.from(
          document.querySelectorAll<HTMLElement>('[style*="opacity"]'),
          (el) => el.style.opacity,
        ).join();
        const settled = store[key] === opacities;
        store[key] = opacities;
        return settled && document.getAnimations().every((a) => a.playState !== 'running');
      },
      key,
      { timeout: 2_000, polling: 100 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page, axeSource: axeEngineSource() }).analyze();
  const found = results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 8)
        .map((node) => {
          const summary = (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
          return `    ${node.target.join(' ')}${summary ? ` (${summary})` : ''}\n      ${node.html.slice(0, 160)}`;
        })
        .join('\n');
      const more =
        violation.nodes.length > 8 ? `\n    …and ${violation.nodes.length - 8} more` : '';
      return `[${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
    });

  const judged = results.passes.find((rule) => rule.id === 'color-contrast')?.nodes.length ?? 0;
  const unjudged = results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? [];
  if (
    judged === 0 &&
    unjudged.some((node) => node.any.some((c) => c.data?.messageKey === 'bgOverlap'))
  ) {
    found.push(
      '[blind] color-contrast: no text could be judged; something overlays the whole page',
    );
  }

  const exposedGlyphs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter(
        (el) =>
          /material/i.test(getComputedStyle(el).fontFamily) &&
          el.textContent !== '' &&
          el.checkVisibility() &&
          !el.closest('[aria-hidden="true"], [inert]'),
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
  if (exposedGlyphs.length > 0) {
    found.push(
      `[glyph] icon-font glyphs exposed to assistive technology:\n${exposedGlyphs.map((h) => `    ${h}`).join('\n')}`,
    );
  }
  found.push(...(await tapTargetFindings(page, options.minTapTarget)));
  if (found.length > 0) {
    throw new Error(
      `accessibility of "${screen}": ${found.length} finding(s)\n${found.join('\n')}`,
    );
  }
}

/** The smallest tap target, in CSS px (points on a device), each way. */
export const minTapTarget = 44;

/**
 * Links that sit inside a sentence, by accessible name, which WCAG lets be as small as the
 * line of text they are part of. Each is still checked to be inline: text around it in the
 * same block.
 */
export const inlineTextLinks: readonly string[] = [];

/**
 * One finding for every visible control (button, link, tab, checkbox, radio, switch, text box)
 * smaller than `minTapTarget` either way, naming its role, name and size. Controls in a hidden
 * tab or behind `aria-hidden` are out of reach and not measured; a control inside a plain
 * wrapper that takes its taps is measured as that wrapper.
 */
export async function tapTargetFindings(page: Page, min = minTapTarget): Promise<string[]> {
  const small = await page.evaluate(
    ({ min, inline }) => {
      const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox'];
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        ...roles.map((role) => `[role="${role}"]`),
      ].join(', ');
      const implicitRole = (el: Element) => {
        const tag = el.tagName.toLowerCase();
        if (tag === 'a') return 'link';
        if (tag === 'button') return 'button';
        if (tag === 'input') {
          const type = (el as HTMLInputElement).type;
          return type === 'checkbox' || type === 'radio' ? type : 'textbox';
        }
        return tag === 'select' ? 'combobox' : 'textbox';
      };
      const nameOf = (el: HTMLElement) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? '')
          .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
          .trim()
          .slice(0, 60);
      // A plain wrapper that takes the tap for the one control inside it (a pill that focuses
      // its text box) is the real target: no role of its own, a pointer cursor, and no other
      // control in it.
      const wrapperTakesTap = (el: HTMLElement) => {
        for (let up = el.parentElement, depth = 0; up && depth < 3; up = up.parentElement) {
          depth += 1;
          if (up.hasAttribute('role') || getComputedStyle(up).cursor !== 'pointer') continue;
          if (up.querySelectorAll(selector).length !== 1) return false;
          const box = up.getBoundingClientRect();
          if (box.width >= min - 0.5 && box.height >= min - 0.5) return true;
        }
        return false;
      };
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel of slack for sub-pixel layout.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        if (wrapperTakesTap(el)) continue;
        const name = nameOf(el);
        const around = el.parentElement?.textContent?.trim().length ?? 0;
        if (inline.includes(name) && around > (el.textContent?.trim().length ?? 0)) continue;
        const role = el.getAttribute('role') ?? implicitRole(el);
        found.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return found;
    },
    { min, inline: [...inlineTextLinks] },
  );
  return small.length === 0
    ? []
    : [
        `[tap-target] controls smaller than ${min}×${min} CSS px:\n${small.map((s) => `    ${s}`).join('\n')}`,
      ];
}

/** Fails when a visible control of the page is smaller than `min` CSS px either way. */
export async function expectTapTargets(
  page: Page,
  screen: string,
  min = minTapTarget,
): Promise<void> {
  const found = await tapTargetFindings(page, min);
  if (found.length > 0) throw new Error(`tap targets of "${screen}":\n${found.join('\n')}`);
}
