// Starts the server: settings, database, then listen.
import './threadPool.ts';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { setHashConcurrency } from './hashing/scryptQueue.ts';
import { prepareDatabase } from './startup.ts';

async function main(): Promise<void> {
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    process.stderr.write(`The server cannot start; fix these settings:\n${loaded.errors.map((e) => `  - ${e}\n`).join('')}`);
    process.exitCode = 1;
    return;
  }
  const { config } = loaded;
  setHashConcurrency(config.passwordHashConcurrency);
  const prepared = await prepareDatabase(config);
  if (prepared.generatedSeedPassword !== null) {
    // Shown this once only: it is not stored anywhere in the clear.
    process.stdout.write(
      `\nDemo accounts created (dealer1, dealer2, subdealer1, subdealer2, subdealer3).\n`
      + `Their password, shown only now: ${prepared.generatedSeedPassword}\n\n`,
    );
  }
  const app = await buildApp(config, prepared);
  app.addHook('onClose', async () => {
    await prepared.db.destroy();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
}

main().catch((error: unknown) => {
  process.stderr.write(`The server failed to start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
