// `npm run demo`: the web app against the development backend with the demo marketplace.
//   PORT (default 8080) and HOST (default 127.0.0.1) choose where it listens.
//   The web export in dist/ is reused when the app's sources and build settings are unchanged;
//   --rebuild forces a new one, --no-build serves whatever dist/ holds.
import { buildWeb, ensureDependencies, startServer } from './lib.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host;
// The app in the browser and its backend share this origin; reset links point at it too.
const origin = `http://${publicHost}:${port}`;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? origin;

if (!process.argv.includes('--no-build')) {
  buildWeb({
    outDir: 'dist',
    apiBaseUrl,
    demoResetOrigin: origin,
    reuse: !process.argv.includes('--rebuild'),
    precompress: true,
  });
}

const server = startServer({
  PORT: port,
  HOST: host,
  TRADEWICK_DEV: '1',
  DATA_SEED: process.env.DATA_SEED ?? 'demo',
  WEB_ROOT: 'dist',
  WEB_ORIGIN: process.env.WEB_ORIGIN ?? origin,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
