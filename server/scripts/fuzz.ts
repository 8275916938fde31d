// npm run fuzz -w server -- [requests] [seed]: random requests over every
// route (10,000 unless told), then how the answers fell and how long it took.
import { openTestServer } from '../test/helper.ts';
import { fuzzRoutes } from '../test/support/fuzz.ts';

const runs = Number(process.argv[2] ?? '10000');
const seed = process.argv[3] === undefined ? Date.now() % 2 ** 31 : Number(process.argv[3]);
const { server, close } = await openTestServer();
const started = performance.now();
try {
  const figures = await fuzzRoutes(server, runs, seed);
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(
    `seed ${seed}: ${figures.requests} requests in ${seconds.toFixed(1)} s (${(figures.requests / seconds).toFixed(0)} per second)\n`,
  );
  process.stdout.write(`refused and checked unchanged: ${figures.refusedUnchanged}\n`);
  process.stdout.write(
    `answers by status: ${Object.entries(figures.byStatus)
      .sort()
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ')}\n`,
  );
  process.stdout.write('no 5xx, no refused request changed the database\n');
} finally {
  await close();
}
