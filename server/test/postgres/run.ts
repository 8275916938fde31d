// Runs the test files named on the command line against PostgreSQL: starts a
// throwaway cluster, hands its address to the tests (each test server gets a
// database of its own in it) and removes the cluster when they are done.
import { spawn } from 'node:child_process';
import { POSTGRES_TEST_ENV } from '../helper.ts';
import { startCluster } from './cluster.ts';

// Options for the test runner (--test-name-pattern=…) go before the files, wherever they were given.
const args = process.argv.slice(2);
const runnerArgs = [...args.filter((arg) => arg.startsWith('--')), ...args.filter((arg) => !arg.startsWith('--'))];
const started = Date.now();
const cluster = await startCluster();
process.stdout.write(`PostgreSQL test cluster ready in ${Date.now() - started} ms\n`);
let stopped = false;
const stop = (): void => {
  if (stopped) return;
  stopped = true;
  cluster.stop();
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stop();
    process.exit(130);
  });
}
try {
  const code = await new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...runnerArgs], {
      stdio: 'inherit',
      env: { ...process.env, [POSTGRES_TEST_ENV]: cluster.url },
    });
    child.once('exit', (exitCode, signal) => { resolve(exitCode ?? (signal === null ? 1 : 128)); });
  });
  process.exitCode = code;
} finally {
  stop();
}
