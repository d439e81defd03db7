// `npm run demo`: the web app against the development backend with the demo marketplace.
//   PORT (default 8080) and HOST (default 127.0.0.1) choose where it listens;
//   --no-build reuses the last web export in dist/.
import { buildWeb, ensureDependencies, startServer } from './lib.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${publicHost}:${port}`;

if (!process.argv.includes('--no-build')) {
  buildWeb({ outDir: 'dist', apiBaseUrl });
}

const server = startServer({
  PORT: port,
  HOST: host,
  TRADEWICK_DEV: '1',
  DATA_SEED: process.env.DATA_SEED ?? 'demo',
  WEB_ROOT: 'dist',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
