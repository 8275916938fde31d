// Starts the server: settings, database, then listen.
import './threadPool.ts';
import { buildApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { setHashConcurrency } from './hashing/hashQueue.ts';
import { prepareDatabase, StartupError } from './startup.ts';

async function main(): Promise<void> {
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    process.stderr.write(`The server cannot start; fix these settings:\n${loaded.errors.map((e) => `  - ${e}\n`).join('')}`);
    process.exitCode = 1;
    return;
  }
  // Writable so that, on PORT=0, the default public address can take the port the
  // system hands out; the app reads it only when it builds a link.
  const config: { -readonly [K in keyof Config]: Config[K] } = { ...loaded.config };
  setHashConcurrency({ argon2id: config.passwordHashConcurrency });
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
  const bound = app.server.address();
  if (bound === null || typeof bound === 'string') return; // not a TCP socket
  const publicUrl = new URL(config.publicUrl);
  if (publicUrl.port === '0') {
    publicUrl.port = String(bound.port);
    config.publicUrl = publicUrl.href.replace(/\/+$/, '');
  }
  // One plain line with the address really bound, for whoever started the server
  // on port 0 and needs to know where it is.
  const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  process.stdout.write(`listening on http://${host}:${bound.port}\n`);
}

main().catch((error: unknown) => {
  // A cause the operator can fix is one line; anything else keeps its trace for the developer.
  const text = error instanceof StartupError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`The server failed to start: ${text}\n`);
  process.exitCode = 1;
});
