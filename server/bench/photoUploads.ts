// Measures an invoice upload with three 12-megapixel photographs (4000 × 3000
// camera JPEGs with grain), through the server in this process with every
// photograph check on and no text reader running: the time of one upload on
// its own, then of eight at once (uploads a second, the 95th percentile, the
// longest stall of the event loop and the process's peak memory). Beside it,
// in the same run, the least any upload that reads its pictures whole must
// spend: the three photographs decoded once by sharp, one after another.
// Run: npm run measure:uploads -w server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { prepareDatabase } from '../src/startup.ts';
import { signIn, TestClock, testConfig, type TestServer } from '../test/helper.ts';
import { goodFields, sendForm, type FilePart } from '../test/invoices/helpers.ts';
import { cameraPhotograph } from './photoGoals.ts';

const ALONE = 8;
const AT_ONCE = 8;
const ROUNDS = 3;
/** Photographs taken for the run; each upload sends three of them, in turn. */
const POOL = 6;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const mib = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

async function photographs(count: number): Promise<FilePart[]> {
  const taken = await Promise.all(Array.from({ length: count }, () => cameraPhotograph()));
  return taken.map((content, index) => ({ filename: `IMG_${index}.jpg`, content }));
}

/** The next three photographs of the pool, in turn. */
function threeOf(pool: readonly FilePart[], turn: number): FilePart[] {
  return [0, 1, 2].flatMap((k) => pool[(turn * 3 + k) % pool.length] ?? []);
}

async function decodeFloor(files: readonly FilePart[]): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    for (const file of files) await sharp(file.content).raw().toBuffer();
    times.push(performance.now() - started);
  }
  return times;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-uploads-'));
const clock = new TestClock(new Date('2026-12-10T06:30:00Z'));
const config = testConfig(dataDir, { clock, env: { PHOTO_CHECKS: 'true', PHOTO_TEXT_WORKERS: '0' } });
const prepared = await prepareDatabase(config);
const app = await buildApp(config, prepared);
await app.ready();
const server: TestServer = { app, db: prepared.db, config, clock, dataDir };
try {
  const token = await signIn(server, 'subdealer1');
  let number = 0;
  const uploadOnce = async (files: readonly FilePart[]): Promise<number> => {
    number += 1;
    const fields = await goodFields(server, { invoiceNumber: `BENCH/UP/${number}`, invoiceDate: '2026-12-08' });
    const started = performance.now();
    const answer = await sendForm(server, token, 'POST', '/invoice', fields, files);
    const took = performance.now() - started;
    if (answer.status !== 201) throw new Error(`upload refused: ${answer.raw}`);
    return took;
  };

  const pool = await photographs(POOL);
  const sample = threeOf(pool, 0);
  const sizes = sample.map((file) => (file.content.length / 2 ** 20).toFixed(1)).join(', ');
  console.log(
    `== An invoice upload with three 4000 × 3000 JPEG photographs (${sizes} MiB), in-process, checks on, no reader`,
  );
  const floor = await decodeFloor(sample);
  console.log(
    `  reference: the three decoded once by sharp, one after another      median ${quantile(floor, 0.5).toFixed(0)} ms`,
  );

  // The first upload also loads what the server keeps (picture hashes, prepared statements).
  await uploadOnce(threeOf(pool, 0));
  const alone: number[] = [];
  for (let run = 0; run < ALONE; run += 1) alone.push(await uploadOnce(threeOf(pool, run)));
  console.log(
    `  one upload on its own (${ALONE} runs)                                  median ${quantile(alone, 0.5).toFixed(0)} ms, max ${Math.max(...alone).toFixed(0)} ms   (${(quantile(alone, 0.5) / quantile(floor, 0.5)).toFixed(2)}× the reference)`,
  );

  const batches = Array.from({ length: ROUNDS }, (_, round) =>
    Array.from({ length: AT_ONCE }, (_, index) => threeOf(pool, round * AT_ONCE + index)),
  );
  const delay = monitorEventLoopDelay({ resolution: 5 });
  let peakRss = process.memoryUsage().rss;
  const rssBefore = peakRss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 20);
  const latencies: number[] = [];
  delay.enable();
  const started = performance.now();
  for (const batch of batches) latencies.push(...(await Promise.all(batch.map(uploadOnce))));
  const wall = performance.now() - started;
  delay.disable();
  clearInterval(sampler);
  console.log(
    `  ${AT_ONCE} at once, ${ROUNDS} rounds: ${((AT_ONCE * ROUNDS * 1000) / wall).toFixed(2)} uploads/s, median ${quantile(latencies, 0.5).toFixed(0)} ms, 95th ${quantile(latencies, 0.95).toFixed(0)} ms`,
  );
  console.log(
    `  event loop while they ran: longest stall ${(delay.max / 1e6).toFixed(0)} ms, 99th percentile ${(delay.percentile(99) / 1e6).toFixed(0)} ms`,
  );
  console.log(`  process memory: ${mib(rssBefore)} before, peak ${mib(peakRss)}`);
} finally {
  await app.close();
  await prepared.db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
