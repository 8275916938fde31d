// Starts the server: settings, database, then listen, in this process
// (WORKERS=1) or in WORKERS worker processes on one port (see cluster.ts).
import './threadPool.ts';
import { buildApp } from './app.ts';
import { primaryLog, runPrimary, workerSlot, BACKGROUND_SLOT } from './cluster.ts';
import { loadConfig, type Config } from './config.ts';
import { setHashConcurrency } from './hashing/hashQueue.ts';
import { prepareDatabase, StartupError, type PreparedDatabase } from './startup.ts';

type WritableConfig = { -readonly [K in keyof Config]: Config[K] };

function showSeedPassword(prepared: PreparedDatabase): void {
  if (prepared.generatedSeedPassword === null) return;
  // Shown this once only: it is not stored anywhere in the clear.
  process.stdout.write(
    `\nDemo accounts created (dealer1, dealer2, subdealer1, subdealer2, subdealer3).\n` +
      `Their password, shown only now: ${prepared.generatedSeedPassword}\n\n`,
  );
}

/** One plain line with the address really bound, for whoever started the server on port 0 and needs to know where it is. */
function showListening(host: string, port: number): void {
  process.stdout.write(`listening on http://${host}:${port}\n`);
}

/** The primary of several workers: the database is made ready once, before any of them starts. */
async function runWorkers(config: Config): Promise<void> {
  const prepared = await prepareDatabase(config);
  showSeedPassword(prepared);
  prepared.photoStore.close();
  await prepared.db.destroy();
  const code = await runPrimary({
    workers: config.workers,
    log: primaryLog(config.log.level),
    onListening: ({ host, port }) => {
      showListening(host, port);
    },
  });
  // The shared listening sockets go with the last worker; nothing else is left to wait for.
  process.exit(code);
}

/** A whole server in this process: alone (slot null), or one of the primary's workers. */
async function serve(config: WritableConfig, slot: number | null): Promise<void> {
  const prepared = await prepareDatabase(config, { prepared: slot !== null });
  showSeedPassword(prepared);
  const app = await buildApp(config, prepared);
  app.addHook('onClose', async () => {
    await prepared.db.destroy();
  });
  // One stop however many signals come: an interrupt reaches the primary and
  // every worker at once, and the primary then asks each worker again.
  let closing: Promise<void> | null = null;
  const close = (signal: NodeJS.Signals): void => {
    closing ??= (async () => {
      app.log.info({ signal }, 'shutting down');
      try {
        await app.close();
        process.exit(0);
      } catch (error) {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      }
    })();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, close);
  await app.listen({ port: config.port, host: config.host });
  const bound = app.server.address();
  if (bound === null || typeof bound === 'string') return; // not a TCP socket
  const publicUrl = new URL(config.publicUrl);
  if (publicUrl.port === '0') {
    // The app reads it only when it builds a link. Workers share the one port.
    publicUrl.port = String(bound.port);
    config.publicUrl = publicUrl.href.replace(/\/+$/, '');
  }
  // The primary says where its workers listen, once all of them do.
  if (slot === null) showListening(bound.family === 'IPv6' ? `[${bound.address}]` : bound.address, bound.port);
}

async function main(): Promise<void> {
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    process.stderr.write(
      `The server cannot start; fix these settings:\n${loaded.errors.map((e) => `  - ${e}\n`).join('')}`,
    );
    process.exitCode = 1;
    return;
  }
  // Writable so that, on PORT=0, the default public address can take the port the system hands out.
  const config: WritableConfig = { ...loaded.config };
  setHashConcurrency({ argon2id: config.passwordHashConcurrency });
  const slot = workerSlot();
  if (slot === null && config.workers > 1) {
    await runWorkers(config);
    return;
  }
  config.backgroundJobs = slot === null || slot === BACKGROUND_SLOT;
  await serve(config, slot);
}

main().catch((error: unknown) => {
  // A cause the operator can fix is one line; anything else keeps its trace for the developer.
  const text =
    error instanceof StartupError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`The server failed to start: ${text}\n`);
  process.exitCode = 1;
  // A worker's channel to its primary would keep it running.
  if (workerSlot() !== null) process.exit(1);
});
