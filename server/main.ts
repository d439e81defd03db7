/*
 * Starts the development backend from its loaded config, prints where each part can be reached,
 * then leaves it running until SIGINT or SIGTERM closes it. The exit code is 0 after a completed
 * close and 1 when starting or closing fails.
 */
import { buildServer } from './app';
import { loadConfig } from './config';
import { DEMO_ACCOUNTS } from './seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await buildServer(config);
  const lines = [
    `Tradewick development backend on ${server.url}`,
    `  API:        ${server.url}/api`,
    `  Web app:    ${config.webRoot ? `${server.url}/ (from ${config.webRoot})` : 'not served (no web export found)'}`,
    `  Dev tools:  ${config.devMode ? `${server.url}/__dev/` : 'off (set TRADEWICK_DEV=1)'}`,
    `  Data:       ${config.seed}, kept in memory only: lost when the backend stops`,
  ];
  if (config.seed === 'demo') {
    // Demo credentials are published development data, printed on purpose.
    const { buyer, seller } = DEMO_ACCOUNTS;
    lines.push(
      `  Demo buyer:  ${buyer.email} / ${buyer.password} (${buyer.name})`,
      `  Demo seller: ${seller.email} / ${seller.password} (${seller.name})`,
    );
  }
  console.log(lines.join('\n'));

  // Both signals share this flag, so a second Ctrl+C while close() is pending does nothing and
  // server.close() is called only once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal} received, shutting down.`);
    server
      .close()
      .then(() => process.exit(0))
      .catch((error) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A throw from loadConfig also lands here, because main is async and turns it into a rejection.
main().catch((error) => {
  console.error('Could not start the development backend:', error);
  process.exit(1);
});
