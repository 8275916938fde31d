// Runs the test files named on the command line against PostgreSQL: starts a
// throwaway cluster, hands its address to the tests (each test server gets a
// database of its own in it) and removes the cluster when they are done. The
// S3 gateway that the tests of the S3 photo store use starts beside it, once
// for the whole run.
import { spawn } from 'node:child_process';
import { POSTGRES_TEST_ENV, S3_TEST_ENV } from '../helper.ts';
import { startGateway, type Gateway } from '../s3/gateway.ts';
import { startCluster, type Cluster } from './cluster.ts';

// Options for the test runner (--test-name-pattern=…) go before the files, wherever they were given.
const args = process.argv.slice(2);
const runnerArgs = [...args.filter((arg) => arg.startsWith('--')), ...args.filter((arg) => !arg.startsWith('--'))];
const started = Date.now();
const timed = async <T>(what: string, start: () => Promise<T>): Promise<T> => {
  const value = await start();
  process.stdout.write(`${what} ready in ${Date.now() - started} ms\n`);
  return value;
};
const [clusterStart, gatewayStart] = await Promise.allSettled([
  timed('PostgreSQL test cluster', startCluster),
  timed('S3 test gateway (Ceph RADOS Gateway)', startGateway),
]);
if (clusterStart.status === 'rejected' || gatewayStart.status === 'rejected') {
  if (clusterStart.status === 'fulfilled') clusterStart.value.stop();
  if (gatewayStart.status === 'fulfilled') gatewayStart.value.stop();
  throw clusterStart.status === 'rejected' ? clusterStart.reason : (gatewayStart as PromiseRejectedResult).reason;
}
const cluster: Cluster = clusterStart.value;
const gateway: Gateway = gatewayStart.value;
let stopped = false;
const stop = (): void => {
  if (stopped) return;
  stopped = true;
  try {
    cluster.stop();
  } finally {
    gateway.stop();
  }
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
      env: {
        ...process.env,
        [POSTGRES_TEST_ENV]: cluster.url,
        [S3_TEST_ENV]: JSON.stringify({
          endpoint: gateway.endpoint,
          accessKeyId: gateway.accessKeyId,
          secretAccessKey: gateway.secretAccessKey,
        }),
      },
    });
    child.once('exit', (exitCode, signal) => {
      resolve(exitCode ?? (signal === null ? 1 : 128));
    });
  });
  process.exitCode = code;
} finally {
  stop();
}
