// Administrator commands, run next to (or instead of) the server on the same
// data folder: npm run admin -- <command> [arguments]
import { runAdmin } from './admin/run.ts';
import { loadConfig } from './config.ts';
import { prepareDatabase, StartupError } from './startup.ts';

async function main(): Promise<void> {
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    process.stderr.write(`Fix these settings first:\n${loaded.errors.map((e) => `  - ${e}\n`).join('')}`);
    process.exitCode = 1;
    return;
  }
  const prepared = await prepareDatabase(loaded.config);
  try {
    if (prepared.generatedSeedPassword !== null) {
      process.stdout.write(
        `A new database with demo accounts was created; their password, shown only now: ${prepared.generatedSeedPassword}\n`,
      );
    }
    const result = await runAdmin(
      {
        config: loaded.config,
        db: prepared.db,
        photoStore: prepared.photoStore,
        print: (line) => process.stdout.write(`${line}\n`),
      },
      process.argv.slice(2),
    );
    if (!result.ok) {
      process.stderr.write(`${result.error}\n`);
      process.exitCode = 1;
    }
  } finally {
    prepared.photoStore.close();
    await prepared.db.destroy();
  }
}

main().catch((error: unknown) => {
  // A cause the operator can fix is one line; anything else keeps its trace for the developer.
  const text =
    error instanceof StartupError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`The command failed: ${text}\n`);
  process.exitCode = 1;
});
