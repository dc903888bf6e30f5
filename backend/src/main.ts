import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createAppContext } from './app-context.ts';
import { ConfigError, isLoopbackHost, readConfig } from './config.ts';
import { DatabaseInUseError } from './db/database.ts';
import { closeWithin } from './http/shutdown.ts';
import { buildServer } from './server.ts';

/** Past the shutdown limit, this much more for the database to close before the process gives up waiting. */
const EXIT_GRACE_MS = 2_000;

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  if (config.dbPath !== ':memory:') mkdirSync(dirname(config.dbPath), { recursive: true });
  const context = createAppContext(config);
  const app = await buildServer(context);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second signal while stopping means the person wants out now.
    if (stopping) process.exit(1);
    stopping = true;
    const started = Date.now();
    setTimeout(() => process.exit(1), config.shutdownLimitMs + EXIT_GRACE_MS).unref();
    closeWithin(app, config.shutdownLimitMs).then(
      ({ cut }) => {
        console.log(`Stopped on ${signal} in ${Date.now() - started} ms${cut ? ', cutting the requests still under way' : ''}.`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  // Listening for the signals before announcing the address: a signal sent as soon as the address shows is handled.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://[::1]', '://localhost');
  console.log(`Kelu Ride local backend listening on ${shown}${config.devControls ? ` (operator page: ${shown}/_dev/)` : ''}`);
  if (!isLoopbackHost(config.host)) {
    console.warn('Warning: the local account chooser signs in as any e-mail address, and it is now reachable from other machines.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof DatabaseInUseError ? error.message : error);
  process.exit(1);
});
