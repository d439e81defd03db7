import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { type Kind, closeServer, coldLoad, launchBrowser, serveStatic } from './start_bench';

// Pages that reach the ready state in steps 200 ms apart: the page may not count as ready
// before the last step.
const sign = (attributes: { button?: string; field?: string }) =>
  `<div id="button" role="button" style="${attributes.button ?? ''}"><div>Sign In</div></div>` +
  `<input id="email" placeholder="Enter your email" ${attributes.field ?? ''}>`;

const pages: Record<string, { kind: Kind; body: string; steps: string[] }> = {
  'button-hidden-first': {
    kind: 'app',
    body: sign({ button: 'display:none' }),
    steps: [`document.getElementById('button').style.display = 'block'`],
  },
  'field-disabled-first': {
    kind: 'app',
    body: sign({ field: 'disabled' }),
    steps: [`document.getElementById('email').disabled = false`],
  },
  'field-read-only-then-transparent-button': {
    kind: 'app',
    body: sign({ field: 'readonly', button: 'opacity:0' }),
    steps: [
      `document.getElementById('email').readOnly = false`,
      `document.getElementById('button').style.opacity = '1'`,
    ],
  },
  'sign-in-title-before-the-button': {
    kind: 'app',
    body: '<h1>Sign In</h1><div id="slot"></div>',
    steps: [`document.getElementById('slot').innerHTML = '${sign({})}'`],
  },
  'blank-invisible-first': {
    kind: 'blank',
    body: '<div id="text" style="visibility:hidden">Blank</div>',
    steps: [`document.getElementById('text').style.visibility = 'visible'`],
  },
};

function page(body: string, steps: string[]): string {
  const timed = steps
    .map((step, i) => `setTimeout(() => { ${step}; }, ${200 * (i + 1)});`)
    .join('\n');
  return `<!DOCTYPE html><html><body>${body}<script>${timed}</script></body></html>`;
}

describe('cold loads', () => {
  let browser: Browser;
  let dir: string;
  const servers: Server[] = [];
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-bench-'));
    for (const [name, { body, steps }] of Object.entries(pages)) {
      writeFileSync(join(dir, `${name}.html`), page(body, steps));
    }
    writeFileSync(join(dir, 'index.html'), page('<p>nothing to see</p>', []));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'a.js'), 'window.loaded = 1;');
    base = await serveStatic(dir, servers);
    browser = await launchBrowser();
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map(closeServer));
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(Object.keys(pages))('%s: ready only once every condition holds', async (name) => {
    const { kind, steps } = pages[name];
    const times = await coldLoad(browser, `${base}${name}.html`, kind, 1, 10_000);
    const doneAt = steps.length * 200;
    expect(times.readyMs).toBeGreaterThanOrEqual(doneAt);
    expect(times.readyMs).toBeLessThan(doneAt + 1_000);
  });

  test('a page that never shows the sign-in page fails the load instead of hanging', async () => {
    await expect(coldLoad(browser, `${base}index.html`, 'app', 1, 1_500)).rejects.toThrow(
      'app: not ready within 1500 ms',
    );
  });

  test.each([
    ['/', 200, 'text/html', 'nothing to see'],
    ['/_expo/a.js', 200, 'text/javascript', 'window.loaded'],
    ['/listings/42', 200, 'text/html', 'nothing to see'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', 'nothing to see'],
    ['/..%2f..%2fetc%2fpasswd', 403, undefined, ''],
  ])('GET %s', async (path, status, type, text) => {
    const response = await fetch(new URL(path, base));
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });
});
