// Every core of one machine: `npm start` with WORKERS=1, 2 and 4 on one
// database, on SQLite and on a throwaway PostgreSQL cluster. The page of 50
// invoices (as served: kept pages and encodings on) from 100 connections, and
// uploads of three photographs from 100 clients, each set against one worker
// measured beside it in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { startCluster } from '../test/postgres/cluster.ts';
import { DEMO_PASSWORD, openTestServer, POSTGRES_TEST_ENV, sharedDataEnv, type TestServer } from '../test/helper.ts';
import { goodFields, multipart, schemeId } from '../test/invoices/helpers.ts';
import { drawInvoice, TEMPLATES } from '../test/support/invoicePictures.ts';
import { growInvoices } from './invoiceCopies.ts';
import { clientLoad, CONNECTIONS, load, median, type ClientFigures, type LoadResult } from './load.ts';
import { ms, note, perSecond, rows } from './table.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const WORKER_COUNTS = [1, 2, 4] as const;
const SECONDS = 4;
const ROUNDS = 2;
/** Load threads: one thread of autocannon reads about 6,000 pages of 50 a second, fewer than 4 workers send. */
const LOAD_THREADS = 8;
const UPLOAD_CLIENTS = 100;
const UPLOADS = 600;

type Engine = 'sqlite' | 'postgres';

interface Primary {
  readonly origin: string;
  readonly child: ChildProcess;
}

/** `npm start`'s process with WORKERS workers on the test server's data; answers once all of them listen. */
async function startPrimary(server: TestServer, workers: number): Promise<Primary> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...sharedDataEnv(server),
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: server.dataDir,
      LOG_LEVEL: 'silent',
      NODE_ENV: '',
      WORKERS: String(workers),
      // Reading the photographs' text is background work of one worker; it is left out so that the uploads measure the uploads.
      PHOTO_TEXT_WORKERS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for await (const line of createInterface({ input: child.stdout })) {
    const address = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (address !== undefined) return { origin: address, child };
  }
  throw new Error(`the server with ${workers} workers ended before it listened`);
}

async function stopPrimary(primary: Primary): Promise<void> {
  if (primary.child.exitCode !== null) return;
  const exited = once(primary.child, 'exit');
  primary.child.kill('SIGTERM');
  await exited;
}

async function tokenAt(origin: string, username: string): Promise<string> {
  const response = await fetch(`${origin}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const token = ((await response.json()) as { payload?: { token?: string } }).payload?.token;
  if (token === undefined) throw new Error(`login of ${username} failed with ${response.status}`);
  return token;
}

/** Three photographs as the app sends them: camera pictures of invoices shrunk to 2,000 pixels on the longest side. */
async function appPhotographs(): Promise<{ filename: string; content: Buffer }[]> {
  return Promise.all(
    TEMPLATES.slice(0, 3).map(async (template, n) => {
      const drawn = await drawInvoice(template, {
        invoiceNumber: `W/${n}`,
        invoiceDate: '2026-07-01',
        buyer: 'Bench Buyer',
        items: [{ name: 'Cable 2.5 mm', quantity: 3 + n, rate: 1250 }],
      });
      const content = await sharp(drawn).resize({ height: 2000 }).jpeg({ quality: 85 }).toBuffer();
      return { filename: `IMG_${n}.jpg`, content };
    }),
  );
}

async function engineGoals(engine: Engine): Promise<void> {
  const { server, close } = await openTestServer();
  const primaries = new Map<number, Primary>();
  try {
    await growInvoices(server.db, 'subdealer2', 'MONSOON', 100);
    // All three at once, on one database: an idle one takes no time from the others.
    for (const [workers, primary] of await Promise.all(
      WORKER_COUNTS.map(async (workers) => [workers, await startPrimary(server, workers)] as const),
    )) {
      primaries.set(workers, primary);
    }
    const origin = (workers: number) => primaries.get(workers)?.origin ?? '';
    const scheme = await schemeId(server, 'MONSOON');
    const listToken = await tokenAt(origin(1), 'subdealer2');
    const headers = { authorization: `Bearer ${listToken}` };
    const page = (workers: number) => `${origin(workers)}/user/scheme/${scheme}/myinvoices/?limit=50`;
    const size = (await (await fetch(page(1), { headers })).arrayBuffer()).byteLength;

    // Alternately, so that a change in the machine's load falls on every count.
    const lists = new Map<number, LoadResult[]>(WORKER_COUNTS.map((workers) => [workers, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const workers of WORKER_COUNTS)
        lists.get(workers)?.push(await load(page(workers), { seconds: SECONDS, headers, threads: LOAD_THREADS }));
    }
    const listed = (workers: number) => {
      const results = lists.get(workers) ?? [];
      return {
        rps: median(results.map((result) => result.rps)),
        p99: median(results.map((result) => result.p99)),
        failures: results.reduce((sum, result) => sum + result.failures, 0),
      };
    };
    const one = listed(1);
    for (const workers of WORKER_COUNTS) {
      const result = listed(workers);
      if (result.failures > 0) note(`  ! ${engine}, ${workers} workers: ${result.failures} list requests failed`);
      if (workers === 1) {
        rows.push({
          goal: `${engine}: page of 50 (${Math.round(size / 1024)} KB, kept), ${CONNECTIONS} connections, 1 worker`,
          measured: perSecond(result.rps),
          reference: '',
          ratio: '',
          target: 'figure',
          met: null,
        });
      } else {
        const ratio = result.rps / one.rps;
        rows.push({
          goal: `${engine}: page of 50 (${Math.round(size / 1024)} KB, kept), ${CONNECTIONS} connections, ${workers} workers`,
          measured: perSecond(result.rps),
          reference: `${perSecond(one.rps)} 1 worker`,
          ratio: `${ratio.toFixed(2)}×`,
          target: workers === 4 ? '≥ 3.2×' : 'figure',
          met: workers === 4 ? ratio >= 3.2 : null,
        });
      }
      rows.push({
        goal: `  its p99 (${engine}, ${workers} worker${workers === 1 ? '' : 's'})`,
        measured: ms(result.p99),
        reference: workers === 1 ? '' : `${ms(one.p99)} 1 worker`,
        ratio: '',
        target: '< 50 ms',
        met: result.p99 < 50,
      });
    }

    // Uploads from three sub-dealers, each with three photographs.
    const tokens = await Promise.all(
      ['subdealer1', 'subdealer2', 'subdealer3'].map((username) => tokenAt(origin(1), username)),
    );
    const fields = await goodFields(server);
    const photos = await appPhotographs();
    const uploads = new Map<number, ClientFigures>();
    for (const workers of WORKER_COUNTS) {
      let told = false;
      uploads.set(
        workers,
        await clientLoad(UPLOADS, UPLOAD_CLIENTS, async (n) => {
          const { payload, headers: form } = multipart(
            { ...fields, invoiceNumber: `W${workers}${engine === 'sqlite' ? 'S' : 'P'}/${n}` },
            photos,
          );
          const response = await fetch(`${origin(workers)}/invoice`, {
            method: 'POST',
            headers: { ...form, authorization: `Bearer ${tokens[n % tokens.length] ?? ''}` },
            body: payload,
          });
          const text = await response.text();
          if (response.status !== 201 && !told) {
            told = true;
            note(`  ! ${engine}, ${workers} workers: an upload answered ${response.status}: ${text.slice(0, 300)}`);
          }
          return response.status === 201;
        }),
      );
    }
    const oneUpload = uploads.get(1);
    const photoKb = Math.round(photos.reduce((sum, photo) => sum + photo.content.length, 0) / 1024);
    for (const workers of WORKER_COUNTS) {
      const result = uploads.get(workers);
      if (result === undefined || oneUpload === undefined) continue;
      if (result.failed > 0) note(`  ! ${engine}, ${workers} workers: ${result.failed} of ${UPLOADS} uploads failed`);
      rows.push({
        goal: `${engine}: uploads of 3 photographs (${photoKb} KB, 2,000 px), ${UPLOAD_CLIENTS} clients, ${workers} worker${workers === 1 ? '' : 's'}`,
        measured: `${perSecond(result.perSecond)}, p95 ${ms(result.p95)}`,
        reference: workers === 1 ? '' : `${perSecond(oneUpload.perSecond)}, p95 ${ms(oneUpload.p95)} 1 worker`,
        ratio: workers === 1 ? '' : `${(result.perSecond / oneUpload.perSecond).toFixed(2)}×`,
        target: workers === 4 ? 'p95 ≤ 1 s' : 'figure',
        met: workers === 4 ? result.p95 <= 1000 : null,
      });
    }
  } finally {
    await Promise.all([...primaries.values()].map(stopPrimary));
    await close();
  }
}

export async function workerGoals(): Promise<void> {
  const cluster = await startCluster();
  const before = process.env[POSTGRES_TEST_ENV];
  try {
    for (const engine of ['sqlite', 'postgres'] as const) {
      process.env[POSTGRES_TEST_ENV] = engine === 'postgres' ? cluster.url : '';
      await engineGoals(engine);
    }
  } finally {
    process.env[POSTGRES_TEST_ENV] = before ?? '';
    cluster.stop();
  }
}
