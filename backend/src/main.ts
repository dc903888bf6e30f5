import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createAppContext } from './app-context.ts';
import { ConfigError, isLoopbackHost, readConfig } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  if (config.dbPath !== ':memory:') mkdirSync(dirname(config.dbPath), { recursive: true });
  const context = createAppContext(config);
  const app = await buildServer(context);
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://[::1]', '://localhost');
  console.log(`Kelu Ride local backend listening on ${shown}${config.devControls ? ` (operator page: ${shown}/_dev/)` : ''}`);
  if (!isLoopbackHost(config.host)) {
    console.warn('Warning: the local account chooser signs in as any e-mail address, and it is now reachable from other machines.');
  }
  const stop = (): void => {
    void app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
