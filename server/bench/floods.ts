// npm run bench:floods -w server: what one attacker's flood of the shared
// queues does to everybody else, each figure beside the same thing measured
// without the flood in the same run.
//  1. Password checks: a real partner's login while hundreds of wrong logins
//     from other addresses wait for the hashing, and a legacy (scrypt) login
//     while legacy accounts are guessed at.
//  2. Reading photographs: another partner's photograph while one partner's
//     200 large photographs wait to be read, and the server's memory at rest,
//     while reading, and a minute and more after the reading ended.
// The server runs in a process of its own (this file, started with "serve"),
// on the loopback address, trusting X-Forwarded-For so that the driver can
// speak from many addresses. Every wait is bounded.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { megabytes, ms, note, printTable, rows } from './table.ts';

const HERE = fileURLToPath(import.meta.url);
const PASSWORD = 'bench-pass-1';
/** Photographs of the one partner who floods the reading queue (BENCH_FLOOD_PHOTOS for a shorter try). */
const FLOOD_PHOTOS = Number(process.env.BENCH_FLOOD_PHOTOS ?? '200');
/** Longest side of the flood's photographs: a phone camera's. */
const FLOOD_SIDE = 4000;
/** How long the readers of the server under test may sit idle before they end, and a margin. */
const AT_REST_AFTER_MS = 75_000;

type FromDriver =
  | { readonly type: 'memory'; readonly resetPeak: boolean }
  | { readonly type: 'legacy-accounts'; readonly count: number }
  | { readonly type: 'enqueue'; readonly username: string; readonly count: number; readonly pictureFile: string }
  | { readonly type: 'states'; readonly jobIds: readonly number[] };

type FromServer =
  | { readonly type: 'ready'; readonly origin: string; readonly readers: number }
  | { readonly type: 'memory'; readonly rss: number; readonly peakRss: number }
  | { readonly type: 'legacy-accounts'; readonly usernames: readonly string[] }
  | { readonly type: 'enqueued'; readonly jobIds: readonly number[] }
  | { readonly type: 'states'; readonly states: readonly string[] };

// ---------------------------------------------------------------- the server

async function serve(): Promise<void> {
  await import('../src/threadPool.ts');
  const { buildApp } = await import('../src/app.ts');
  const { loadConfig } = await import('../src/config.ts');
  const { hashPassword, LEGACY_SCRYPT_HASHING } = await import('../src/domain/passwords.ts');
  const { setHashConcurrency } = await import('../src/hashing/hashQueue.ts');
  const { enqueueTextJobs } = await import('../src/repositories/claimChecks.ts');
  const { prepareDatabase } = await import('../src/startup.ts');
  const { growInvoices } = await import('./invoiceCopies.ts');

  const dataDir = process.env.BENCH_DATA_DIR ?? '';
  const loaded = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    WEB_DIR: dataDir,
    SEED: 'demo',
    SEED_PASSWORD: PASSWORD,
    PUBLIC_URL: 'http://127.0.0.1',
    TRUST_PROXY: 'true',
    NODE_ENV: '',
  });
  if (!loaded.ok) throw new Error(`bench settings are invalid: ${loaded.errors.join('; ')}`);
  const config = { ...loaded.config, log: { level: 'silent' } };
  // As src/main.ts does: PASSWORD_HASH_CONCURRENCY from the environment.
  setHashConcurrency({ argon2id: config.passwordHashConcurrency });
  const prepared = await prepareDatabase(config);
  if (process.env.BENCH_PREPARE_ONLY === '1') {
    // The demo data is made by a start of its own, so that the measured server starts as after a restart.
    await prepared.db.destroy();
    process.exit(0);
  }
  const { db, photoStore } = prepared;
  const app = await buildApp(config, prepared);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the bench server has no port');

  // Sampled on the server's own event loop, which neither hashing nor reading blocks.
  let peakRss = process.memoryUsage.rss();
  setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 10).unref();

  const send = (message: FromServer): void => {
    process.send?.(message);
  };

  /** `count` photographs of the partner's, each on an invoice of its own, waiting to be read. */
  const enqueue = async (username: string, count: number, pictureFile: string): Promise<number[]> => {
    const picture = readFileSync(pictureFile);
    const existing = await db
      .selectFrom('invoices')
      .innerJoin('sub_dealers', 'sub_dealers.id', 'invoices.sub_dealer_id')
      .innerJoin('users', 'users.id', 'sub_dealers.user_id')
      .innerJoin('schemes', 'schemes.id', 'invoices.scheme_id')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('users.username', '=', username)
      .where('schemes.scheme_code', '=', 'MONSOON')
      .executeTakeFirstOrThrow();
    await growInvoices(db, username, 'MONSOON', Number(existing.n) + count);
    const invoices = await db
      .selectFrom('invoices')
      .innerJoin('sub_dealers', 'sub_dealers.id', 'invoices.sub_dealer_id')
      .innerJoin('users', 'users.id', 'sub_dealers.user_id')
      .select('invoices.id')
      .where('users.username', '=', username)
      .where('invoices.invoice_number', 'like', 'BENCH-%')
      .orderBy('invoices.id', 'desc')
      .limit(count)
      .execute();
    const now = new Date();
    const jobIds: number[] = [];
    for (const invoice of invoices.reverse()) {
      const storedName = `${randomBytes(16).toString('hex')}.jpg`;
      await photoStore.putBytes('private', storedName, picture, 'image/jpeg');
      const document = await db
        .insertInto('invoice_documents')
        .values({
          invoice_id: invoice.id,
          stored_name: storedName,
          original_name: 'photo.jpg',
          file_type: 'image/jpeg',
          size_bytes: picture.length,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await enqueueTextJobs(db, invoice.id, [document.id], now);
      const job = await db
        .selectFrom('photo_text_jobs')
        .select('id')
        .where('document_id', '=', document.id)
        .executeTakeFirstOrThrow();
      jobIds.push(job.id);
    }
    app.photoText.wake();
    return jobIds;
  };

  /** Accounts whose stored hashes are of the form made before argon2id, as old accounts' are. */
  const legacyAccounts = async (count: number): Promise<string[]> => {
    const model = await db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', 'subdealer3')
      .executeTakeFirstOrThrow();
    const stored = await hashPassword(PASSWORD, LEGACY_SCRYPT_HASHING);
    const stamp = new Date().toISOString();
    const usernames = Array.from({ length: count }, (_unused, index) => `legacy${index}`);
    await db
      .insertInto('users')
      .values(
        usernames.map((username, index) => ({
          username,
          name: model.name,
          email: `${username}@bench.test`,
          mobile: String(9_000_000_000 + index),
          user_type: model.user_type,
          password_hash: stored,
          status: 'APPROVED' as const,
          must_change_password: 0,
          created_at: stamp,
          updated_at: stamp,
        })),
      )
      .execute();
    return usernames;
  };

  process.on('message', (message: FromDriver) => {
    const answer = async (): Promise<FromServer> => {
      switch (message.type) {
        case 'memory': {
          const rss = process.memoryUsage.rss();
          const reply: FromServer = { type: 'memory', rss, peakRss: Math.max(peakRss, rss) };
          if (message.resetPeak) peakRss = rss;
          return reply;
        }
        case 'legacy-accounts':
          return { type: 'legacy-accounts', usernames: await legacyAccounts(message.count) };
        case 'enqueue':
          return { type: 'enqueued', jobIds: await enqueue(message.username, message.count, message.pictureFile) };
        case 'states': {
          const found =
            message.jobIds.length === 0
              ? []
              : await db
                  .selectFrom('photo_text_jobs')
                  .select(['id', 'state'])
                  .where('id', 'in', [...message.jobIds])
                  .execute();
          return {
            type: 'states',
            states: message.jobIds.map((id) => found.find((row) => row.id === id)?.state ?? 'GONE'),
          };
        }
      }
    };
    answer().then(send, (error: unknown) => {
      process.stderr.write(`bench server: ${String(error)}\n`);
      process.exit(1);
    });
  });
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
  send({ type: 'ready', origin: `http://127.0.0.1:${address.port}`, readers: config.photoTextWorkers });
}

// ---------------------------------------------------------------- the driver

interface BenchServer {
  readonly origin: string;
  /** Its PHOTO_TEXT_WORKERS. */
  readonly readers: number;
  ask(message: FromDriver): Promise<FromServer>;
  stop(): Promise<void>;
}

async function startServer(env: Readonly<Record<string, string>>): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-floods-'));
  const preparing = fork(HERE, ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env, BENCH_DATA_DIR: dataDir, BENCH_PREPARE_ONLY: '1' },
    stdio: 'inherit',
  });
  const [prepared] = (await once(preparing, 'exit')) as [number | null];
  if (prepared !== 0) throw new Error(`the bench data could not be made (${prepared})`);
  const child: ChildProcess = fork(HERE, ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env, BENCH_DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { origin, readers } = await new Promise<{ origin: string; readers: number }>((resolve, reject) => {
    child.once('exit', (code) => {
      reject(new Error(`the bench server ended with ${code}`));
    });
    child.once('message', (message: FromServer) => {
      if (message.type === 'ready') resolve(message);
    });
  });
  child.removeAllListeners('exit');
  // One question at a time, so that answers cannot cross.
  let queue: Promise<unknown> = Promise.resolve();
  const ask = (message: FromDriver): Promise<FromServer> => {
    const asked = queue.then(
      () =>
        new Promise<FromServer>((resolve) => {
          child.once('message', resolve);
          child.send(message);
        }),
    );
    queue = asked;
    return asked;
  };
  return {
    origin,
    readers,
    ask,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.disconnect();
      }),
  };
}

async function memory(server: BenchServer, resetPeak = false): Promise<{ rss: number; peakRss: number }> {
  const answer = await server.ask({ type: 'memory', resetPeak });
  if (answer.type !== 'memory') throw new Error('no memory figures');
  return answer;
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

async function login(
  origin: string,
  username: string,
  password: string,
  address: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const response = await fetch(`${origin}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ username, password }),
  });
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

interface Flood {
  readonly name: string;
  /** The attempt number `index` of round `round`: who is tried, and from where. */
  readonly attempt: (round: number, index: number) => { readonly username: string; readonly address: string };
  readonly size: number;
  /** The real partner's account for each of the real logins (alone, then during the flood), on a network of its own. */
  readonly real: (login: number) => string;
}

const ROUNDS = 3;

/** The real login alone, then under the flood (each round from fresh addresses); medians and the slowest. */
async function measureFlood(server: BenchServer, flood: Flood): Promise<void> {
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const answer = await login(server.origin, flood.real(round), PASSWORD, `192.168.${round}.10`);
    if (answer.status !== 200) throw new Error(`the real login was refused alone: ${answer.status}`);
    alone.push(answer.ms);
  }
  const during: number[] = [];
  const statuses = new Map<number, number>();
  let floodMs = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const attempts = Promise.all(
      Array.from({ length: flood.size }, (_unused, index) => {
        const { username, address } = flood.attempt(round, index);
        return login(server.origin, username, 'wrong-password', address);
      }),
    );
    // The flood is in the server's queues before the real partner signs in.
    await sleep(150);
    const real = await login(server.origin, flood.real(ROUNDS + round), PASSWORD, `192.168.${100 + round}.10`);
    const answers = await attempts;
    floodMs = Math.max(floodMs, performance.now() - started);
    for (const answer of answers) statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    during.push(real.status === 200 ? real.ms : Number.POSITIVE_INFINITY);
    if (real.status !== 200) note(`  ! round ${round}: the real login was answered ${real.status}`);
  }
  const slowest = Math.max(...during);
  note(
    `${flood.name}: real login alone ${alone.map((value) => value.toFixed(0)).join(', ')} ms; under the flood ${during.map((value) => value.toFixed(0)).join(', ')} ms; ` +
      `the flood's answers ${[...statuses].map(([status, count]) => `${count} × ${status}`).join(', ')}, the longest round ${(floodMs / 1000).toFixed(1)} s`,
  );
  rows.push({
    goal: `real login during ${flood.name} (slowest of ${ROUNDS})`,
    measured: ms(slowest),
    reference: `${ms(median(alone))} alone`,
    ratio: `${(slowest / median(alone)).toFixed(1)}×`,
    target: '≤ 2000 ms',
    met: slowest <= 2000,
  });
}

async function loginFloods(): Promise<void> {
  note('\n== Password checks (argon2id at the default cost and concurrency)');
  const server = await startServer({});
  try {
    const accounts = ['dealer1', 'dealer2', 'subdealer2', 'subdealer3'];
    await measureFlood(server, {
      name: '400 wrong logins at 4 accounts from 400 addresses of 2 networks',
      size: 400,
      attempt: (round, index) => ({
        username: accounts[index % accounts.length] ?? 'dealer1',
        address: `10.${10 + round}.${index >> 8}.${index & 255}`,
      }),
      real: () => 'subdealer1',
    });
    await measureFlood(server, {
      name: '400 wrong logins at 400 unknown names from 400 addresses of 2 networks',
      size: 400,
      attempt: (round, index) => ({
        username: `nobody${round}x${index}`,
        address: `10.${20 + round}.${index >> 8}.${index & 255}`,
      }),
      real: () => 'subdealer1',
    });
    await measureFlood(server, {
      name: '400 wrong logins at 400 unknown names from 400 networks',
      size: 400,
      attempt: (round, index) => ({
        username: `someone${round}x${index}`,
        address: `${30 + round}.${index >> 8}.${index & 255}.7`,
      }),
      real: () => 'subdealer1',
    });
    // A real legacy login replaces its hash with argon2id: each real login is another account's.
    const legacy = await server.ask({ type: 'legacy-accounts', count: 2 * ROUNDS + 151 });
    if (legacy.type !== 'legacy-accounts') throw new Error('no legacy accounts');
    const real = legacy.usernames.slice(0, 2 * ROUNDS);
    const guessed = legacy.usernames.slice(2 * ROUNDS);
    await measureFlood(server, {
      name: '151 wrong logins at 151 legacy (scrypt) accounts from 151 addresses of 1 network',
      size: guessed.length,
      attempt: (round, index) => ({ username: guessed[index] ?? 'legacy1', address: `10.${40 + round}.0.${index}` }),
      real: (login) => real[login] ?? 'legacy0',
    });
  } finally {
    await server.stop();
  }
}

/** A phone photograph of a printed invoice: a page of text, `side` pixels high, with sensor grain. */
async function phonePhotograph(side: number): Promise<Buffer> {
  const lines = Array.from(
    { length: 40 },
    (_unused, index) =>
      `<text x="60" y="${120 + index * 60}" font-family="DejaVu Sans" font-size="34">Item ${index + 1}  PVC conduit 25 mm  x ${index + 3}  Rs. ${(index + 1) * 85}.00</text>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1800" height="2600"><rect width="100%" height="100%" fill="#f4f1ea"/>
    <text x="60" y="70" font-family="DejaVu Sans" font-size="44">Shree Ganesh Electricals  GSTIN 27AAKFS4821M1ZQ  Invoice No: SGE/26-27/0411</text>${lines.join('')}</svg>`;
  const page = await sharp(Buffer.from(svg))
    .resize({ height: side })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grain = Buffer.from(page.data);
  for (let index = 0; index < grain.length; index += 1)
    grain[index] = Math.max(0, Math.min(255, (grain[index] ?? 0) + Math.round((Math.random() - 0.5) * 40)));
  return sharp(grain, { raw: { width: page.info.width, height: page.info.height, channels: page.info.channels } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Waits until none of the jobs waits or is being read; the seconds it took. */
async function readAll(
  server: BenchServer,
  jobIds: readonly number[],
  mostSeconds: number,
): Promise<{ seconds: number; states: readonly string[] }> {
  const started = performance.now();
  for (;;) {
    const answer = await server.ask({ type: 'states', jobIds });
    if (answer.type !== 'states') throw new Error('no job states');
    const seconds = (performance.now() - started) / 1000;
    if (answer.states.every((state) => state !== 'PENDING' && state !== 'RUNNING') || seconds > mostSeconds)
      return { seconds, states: answer.states };
    await sleep(100);
  }
}

function tally(states: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const state of states) counts.set(state, (counts.get(state) ?? 0) + 1);
  return [...counts].map(([state, count]) => `${count} ${state}`).join(', ');
}

async function readingFlood(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-floods-photos-'));
  // The server's own number of readers, unless BENCH_READERS names one.
  const server = await startServer({
    ...(process.env.BENCH_READERS === undefined ? {} : { PHOTO_TEXT_WORKERS: process.env.BENCH_READERS }),
    PHOTO_CHECKS: 'true',
  });
  note(
    `\n== Reading photographs (${server.readers} ${server.readers === 1 ? 'reader' : 'readers'}): partner A uploads ${FLOOD_PHOTOS} photographs of ${FLOOD_SIDE} px, partner B one`,
  );
  try {
    const large = path.join(folder, 'large.jpg');
    writeFileSync(large, await phonePhotograph(FLOOD_SIDE));
    const small = path.join(folder, 'small.jpg');
    writeFileSync(small, await phonePhotograph(2000));
    await sleep(2000);
    const idle = await memory(server, true);

    const enqueue = async (username: string, count: number, pictureFile: string): Promise<readonly number[]> => {
      const answer = await server.ask({ type: 'enqueue', username, count, pictureFile });
      if (answer.type !== 'enqueued') throw new Error('nothing was queued');
      return answer.jobIds;
    };
    // The reference: B's photograph with nothing else to read, the readers started for it, then with them started.
    const first = await readAll(server, await enqueue('subdealer2', 1, small), 120);
    const warm = await readAll(server, await enqueue('subdealer2', 1, small), 120);
    await memory(server, true);

    const flood = await enqueue('subdealer1', FLOOD_PHOTOS, large);
    await sleep(3000);
    const other = await readAll(server, await enqueue('subdealer2', 1, small), 600);
    const all = await readAll(server, flood, 900);
    const reading = await memory(server, true);
    const floodSeconds = 3 + other.seconds + all.seconds;
    note(
      `B alone: ${first.seconds.toFixed(1)} s with the readers starting, ${warm.seconds.toFixed(1)} s started; B during A's flood: ${other.seconds.toFixed(1)} s (${tally(other.states)}); A's flood: ${tally(all.states)} in ${floodSeconds.toFixed(0)} s, ${(floodSeconds / FLOOD_PHOTOS).toFixed(2)} s a photograph`,
    );
    await sleep(AT_REST_AFTER_MS);
    const rest = await memory(server);
    note(
      `RSS: idle ${megabytes(idle.rss)}, peak while reading ${megabytes(reading.peakRss)}, ${AT_REST_AFTER_MS / 1000} s after the reading ${megabytes(rest.rss)}`,
    );
    rows.push(
      {
        goal: `B's photograph read during A's flood of ${FLOOD_PHOTOS}`,
        measured: `${other.seconds.toFixed(1)} s`,
        reference: `${warm.seconds.toFixed(1)} s alone`,
        ratio: `${(other.seconds / warm.seconds).toFixed(1)}×`,
        target: '≤ 3 × alone (one reading under way, then its own)',
        met: other.seconds <= 3 * warm.seconds,
      },
      {
        goal: 'server RSS at rest, before any reading',
        measured: megabytes(idle.rss),
        reference: '',
        ratio: '',
        target: '≤ 200 MB',
        met: idle.rss <= 200 * 2 ** 20,
      },
      {
        goal: `server RSS peak while reading A's flood`,
        measured: megabytes(reading.peakRss),
        reference: `${megabytes(idle.rss)} at rest`,
        ratio: '',
        target: '≤ 450 MB',
        met: reading.peakRss <= 450 * 2 ** 20,
      },
      {
        goal: `server RSS ${AT_REST_AFTER_MS / 1000} s after the reading`,
        measured: megabytes(rest.rss),
        reference: `${megabytes(idle.rss)} before`,
        ratio: '',
        target: '≤ 200 MB',
        met: rest.rss <= 200 * 2 ** 20,
      },
    );
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  await serve();
} else {
  const asked = process.argv.slice(2);
  try {
    if (asked.length === 0 || asked.includes('logins')) await loginFloods();
    if (asked.length === 0 || asked.includes('photos')) await readingFlood();
  } finally {
    printTable();
  }
}
