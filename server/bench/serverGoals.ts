// The server's goals: invoice pages against the same bytes from memory, pages
// of a long list against a short one, the whole list beside a cheap route,
// the writer against JSON.stringify, and logins beside static and JSON routes.
import { Rupees } from '../src/json/rupees.ts';
import { RepeatedParts, writeJson, writeJsonBytes } from '../src/json/writer.ts';
import { DEFAULT_HASH_CONCURRENCY, DEFAULT_SCRYPT_CONCURRENCY } from '../src/hashing/hashQueue.ts';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startCluster, type Cluster } from '../test/postgres/cluster.ts';
import { BENCH_PASSWORD } from './fixture.ts';
import {
  CONNECTIONS,
  load,
  loginToken,
  median,
  startServerProcess,
  type LoadResult,
  type ServerProcess,
} from './load.ts';
import { kilobytes, megabytes, ms, note, perSecond, rows } from './table.ts';

const SECONDS = 4;
/** Runs of each side of a pair; the median is taken, so that one disturbed run does not decide. */
const ROUNDS = 3;
const LONG_LIST = 10_000;
const SHORT_LIST = 100;

async function schemeId(origin: string, token: string): Promise<number> {
  const response = await fetch(`${origin}/user/myschemes/OPEN`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { payload?: { id: number; schemeCode: string }[] };
  const scheme = body.payload?.find((candidate) => candidate.schemeCode === 'MONSOON');
  if (scheme === undefined) throw new Error('the open schemes do not include MONSOON');
  return scheme.id;
}

interface Measured extends LoadResult {
  /** The share of one core that the server was busy, when it was measured. */
  readonly cpu?: number;
}

/** Runs `a` and `b` alternately, `rounds` times each, so that a change in the machine's load falls on both. */
async function sideBySide(
  rounds: number,
  a: () => Promise<Measured>,
  b: () => Promise<Measured>,
): Promise<[Measured, Measured]> {
  const first: Measured[] = [];
  const second: Measured[] = [];
  for (let round = 0; round < rounds; round += 1) {
    first.push(await a());
    second.push(await b());
  }
  const summary = (results: Measured[]): Measured => {
    const cpu = results.flatMap((result) => (result.cpu === undefined ? [] : [result.cpu]));
    return {
      rps: median(results.map((result) => result.rps)),
      p99: median(results.map((result) => result.p99)),
      failures: results.reduce((sum, result) => sum + result.failures, 0),
      ...(cpu.length === 0 ? {} : { cpu: median(cpu) }),
    };
  };
  return [summary(first), summary(second)];
}

function checkNoFailures(what: string, result: LoadResult): void {
  if (result.failures > 0) note(`  ! ${what}: ${result.failures} requests failed or were refused`);
}

/** The answer's value as the server holds it: plain data with amounts as `Rupees`. */
function withRupees(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withRupees);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      typeof member === 'number' && /Value$/.test(key)
        ? Rupees.fromPaise(Math.round(member * 100))
        : withRupees(member),
    ]),
  );
}

function timePerCall(run: () => unknown, milliseconds: number): number {
  const started = performance.now();
  let calls = 0;
  while (performance.now() - started < milliseconds) {
    run();
    calls += 1;
  }
  return (performance.now() - started) / calls;
}

/**
 * The page's value as the list route holds it: the scheme, dealer and
 * sub-dealer records that invoices share are one object each (the route
 * shares them by the record they were made from), listed in `shared`.
 */
function withSharedRecords(value: unknown): { value: unknown; shared: object[] } {
  const byText = new Map<string, object>();
  const payload = (value as { payload?: unknown }).payload;
  if (!Array.isArray(payload)) throw new Error('the page has no list');
  const invoices = payload.map((invoice: Record<string, unknown>) => {
    const copy = { ...invoice };
    for (const key of ['invoiceScheme', 'invoiceDealer', 'invoiceSubDealer']) {
      const record = copy[key];
      if (record === null || typeof record !== 'object') continue;
      const text = writeJson(record);
      const one = byText.get(text) ?? record;
      byText.set(text, one);
      copy[key] = one;
    }
    return copy;
  });
  return { value: { ...(value as object), payload: invoices }, shared: [...byText.values()] };
}

function measureWriter(pageText: string): void {
  const value = withRupees(JSON.parse(pageText));
  const written = writeJson(value);
  if (written !== pageText) throw new Error('the writer does not give back the answer it was measured on');
  const plain: unknown = JSON.parse(pageText);
  const asRouted = withSharedRecords(value);
  // Parts are made afresh for every answer, as the route does.
  const routeBytes = () => {
    const parts = new RepeatedParts();
    for (const record of asRouted.shared) parts.mark(record);
    return writeJsonBytes(asRouted.value, parts);
  };
  if (!routeBytes().equals(Buffer.from(pageText)))
    throw new Error('the writer with shared records does not give back the answer it was measured on');
  const ours: number[] = [];
  const routed: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    // All make the bytes that go on the wire.
    ours.push(timePerCall(() => Buffer.from(writeJson(value)), 300));
    routed.push(timePerCall(routeBytes, 300));
    reference.push(timePerCall(() => Buffer.from(JSON.stringify(plain)), 300));
  }
  for (const [what, times] of [
    ['', ours],
    [', shared records written once (as the list route writes it)', routed],
  ] as const) {
    const ratio = median(times) / median(reference);
    rows.push({
      goal: `JSON writer, page of 50 (${kilobytes(pageText.length)})${what}`,
      measured: ms(median(times)),
      reference: `${ms(median(reference))} JSON.stringify`,
      ratio: `${ratio.toFixed(2)}×`,
      target: '≤ 1.5×',
      met: ratio <= 1.5,
    });
  }
}

async function invoiceGoals(): Promise<void> {
  const server = await startServerProcess({
    BENCH_PASSWORD_HASHING: 'cheap',
    BENCH_INVOICES_SUBDEALER1: String(LONG_LIST),
    BENCH_INVOICES_SUBDEALER2: String(SHORT_LIST),
  });
  try {
    const longToken = await loginToken(server.origin, 'subdealer1', BENCH_PASSWORD);
    const shortToken = await loginToken(server.origin, 'subdealer2', BENCH_PASSWORD);
    const scheme = await schemeId(server.origin, shortToken);
    const list = `${server.origin}/user/scheme/${scheme}/myinvoices/`;
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });

    const page = await fetch(`${list}?limit=50`, { headers: auth(shortToken) });
    const pageText = await page.text();
    measureWriter(pageText);
    await server.request({ type: 'same-bytes', base64: Buffer.from(pageText).toString('base64') });

    // Four load threads: one thread of autocannon reads fewer of these answers a second than the server sends.
    const threads = 4;
    const [paged, sameBytes] = await sideBySide(
      ROUNDS,
      () => load(`${list}?limit=50`, { seconds: SECONDS, headers: auth(shortToken), threads }),
      () => load(`${server.origin}/bench/same-bytes`, { seconds: SECONDS, threads }),
    );
    checkNoFailures('page of 50', paged);
    const share = paged.rps / sameBytes.rps;
    rows.push({
      goal: `page of 50 invoices, ${CONNECTIONS} connections, asked again (as served: pages and invoices kept)`,
      measured: perSecond(paged.rps),
      reference: `${perSecond(sameBytes.rps)} same bytes from memory`,
      ratio: `${(share * 100).toFixed(0)}%`,
      target: '≥ 50%',
      met: share >= 0.5,
    });
    rows.push({
      goal: 'page of 50 invoices, asked again, p99',
      measured: ms(paged.p99),
      reference: ms(sameBytes.p99),
      ratio: '',
      target: '< 50 ms',
      met: paged.p99 < 50,
    });

    // Meanwhile other partners' invoices change: the page kept holds, since nothing it shows changed.
    const WRITES_PER_SECOND = 50;
    const writes = async (perSecond: number): Promise<number> => {
      const answer = await server.request({ type: 'writes', perSecond });
      if (answer.type !== 'written') throw new Error('the server process did not start or stop its writes');
      return answer.count;
    };
    // Both while the writes go on: they take their share of the same event loop.
    const duringWrites = async (url: string, headers: Readonly<Record<string, string>>): Promise<LoadResult> => {
      await writes(WRITES_PER_SECOND);
      try {
        return await load(url, { seconds: SECONDS, headers, threads });
      } finally {
        await writes(0);
      }
    };
    const [pagedDuringWrites, sameBytesDuringWrites] = await sideBySide(
      ROUNDS,
      () => duringWrites(`${list}?limit=50`, auth(shortToken)),
      () => duringWrites(`${server.origin}/bench/same-bytes`, {}),
    );
    const writtenInAll = await writes(0);
    checkNoFailures('page of 50 during writes', pagedDuringWrites);
    const shareDuringWrites = pagedDuringWrites.rps / sameBytesDuringWrites.rps;
    rows.push({
      goal: `the same while another partner's invoice changes ${WRITES_PER_SECOND} times a second (${writtenInAll} changes)`,
      measured: perSecond(pagedDuringWrites.rps),
      reference: `${perSecond(sameBytesDuringWrites.rps)} same bytes from memory, as the writes go on`,
      ratio: `${(shareDuringWrites * 100).toFixed(0)}%`,
      target: '≥ 50%',
      met: shareDuringWrites >= 0.5,
    });
    rows.push({
      goal: '  its p99',
      measured: ms(pagedDuringWrites.p99),
      reference: ms(sameBytesDuringWrites.p99),
      ratio: '',
      target: '< 50 ms',
      met: pagedDuringWrites.p99 < 50,
    });

    // The whole long list, asked for again and again as older apps do, beside another partner's cheap route.
    const cheap = `${server.origin}/public/remote-config`;
    const alone = await load(cheap, { seconds: SECONDS });
    const loopState = { stop: false };
    let wholeLists = 0;
    let wholeBytes = 0;
    await server.memory(true);
    const loop = (async () => {
      while (!loopState.stop) {
        const response = await fetch(list, { headers: auth(longToken) });
        wholeBytes = (await response.arrayBuffer()).byteLength;
        wholeLists += 1;
      }
    })();
    const beside = await load(cheap, { seconds: SECONDS * 2 });
    loopState.stop = true;
    await loop;
    const memory = await server.memory();
    const slowdown = beside.p99 / alone.p99;
    rows.push({
      goal: `cheap route p99 beside a loop over the whole ${LONG_LIST.toLocaleString('en')}`,
      measured: ms(beside.p99),
      reference: `${ms(alone.p99)} alone`,
      ratio: `${slowdown.toFixed(1)}×`,
      target: '< 10×',
      met: slowdown < 10,
    });
    note(
      `whole list: ${wholeLists} answers of ${megabytes(wholeBytes)} in ${SECONDS * 2} s; server memory at most ${megabytes(memory.peakRss)} meanwhile`,
    );
  } finally {
    await server.stop();
  }
}

/** `load`, with the share of one core that the server was busy meanwhile. */
async function withServerCpu(
  server: ServerProcess,
  run: () => Promise<LoadResult>,
): Promise<LoadResult & { readonly cpu: number }> {
  const cpuBefore = await server.cpuSeconds();
  const started = performance.now();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  return { ...result, cpu: ((await server.cpuSeconds()) - cpuBefore) / seconds };
}

function percent(share: number): string {
  return `${(share * 100).toFixed(0)}%`;
}

/**
 * A page with the server's keeping switched off, against the same bytes,
 * with the load from four threads of autocannon: what each kind of keeping is
 * worth. A figure beside the goal, which is the server's as it is set up.
 */
async function unkeptAgainstSameBytes(server: ServerProcess, url: string, token: string, what: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}` };
  const threads = 4;
  const [fresh, sameBytes] = await sideBySide(
    2,
    () => withServerCpu(server, () => load(url, { seconds: SECONDS, headers, threads })),
    () => withServerCpu(server, () => load(`${server.origin}/bench/same-bytes`, { seconds: SECONDS, threads })),
  );
  checkNoFailures(`page of 50, ${what}`, fresh);
  const share = fresh.rps / sameBytes.rps;
  // Whether the server or the load generator set the pace shows in how busy the server was.
  const busy = (result: Measured) => (result.cpu === undefined ? '' : `, server ${percent(result.cpu)} busy`);
  rows.push({
    goal: `page of 50 invoices, ${CONNECTIONS} connections, ${what}`,
    measured: `${perSecond(fresh.rps)}${busy(fresh)}`,
    reference: `${perSecond(sameBytes.rps)} same bytes from memory${busy(sameBytes)}`,
    ratio: `${(share * 100).toFixed(0)}%`,
    target: '≥ 25%',
    met: share >= 0.25,
  });
  // The p99 from one load thread, which reads these pages faster than the
  // server makes them: spread over four threads, a few connections of a
  // slow server wait seconds while the others are served (seen from
  // autocannon only; the server's own times stay short), which would be the
  // load generator's figure. The server's p99 of the same run beside it.
  await server.request({ type: 'times' });
  const [oneThread, oneThreadSameBytes] = await sideBySide(
    2,
    () => load(url, { seconds: SECONDS, headers }),
    () => load(`${server.origin}/bench/same-bytes`, { seconds: SECONDS }),
  );
  const times = await server.request({ type: 'times' });
  const serverP99 = times.type === 'times' ? `; server's own p99 of both ${ms(times.p99)}` : '';
  rows.push({
    goal: `  its p99 (one load thread, ${CONNECTIONS} connections; with four: ${ms(fresh.p99)})`,
    measured: ms(oneThread.p99),
    reference: `${ms(oneThreadSameBytes.p99)} same bytes${serverP99}`,
    ratio: '',
    target: '< 200 ms',
    met: oneThread.p99 < 200,
  });
}

/**
 * The first page of the long list against the first page of the short one,
 * and a page deep in the long list against the short one's second page: both
 * of those are read after a cursor and carry no counts, so that the pair
 * differs in the list's length only.
 */
async function longAgainstShort(
  server: ServerProcess,
  list: string,
  longToken: string,
  shortToken: string,
  what: string,
  deep: boolean,
): Promise<void> {
  const auth = (bearer: string) => ({ authorization: `Bearer ${bearer}` });
  const first = `${list}?limit=50`;
  const pairs: [string, string, string, string][] = [['first page', first, first, 'first page among']];
  if (deep) {
    // A page deep in the long list starts at its cursor, not after the pages before it.
    let deepCursor = '';
    for (let pageNumber = 0; pageNumber < 180; pageNumber += 1) {
      const response = await fetch(`${list}?limit=50${deepCursor === '' ? '' : `&after=${deepCursor}`}`, {
        headers: auth(longToken),
      });
      await response.arrayBuffer();
      deepCursor = response.headers.get('x-next-cursor') ?? deepCursor;
    }
    const shortFirst = await fetch(first, { headers: auth(shortToken) });
    await shortFirst.arrayBuffer();
    const shortCursor = shortFirst.headers.get('x-next-cursor');
    if (shortCursor === null) throw new Error(`the list of ${SHORT_LIST} has no second page`);
    pairs.push(['page 181', `${first}&after=${deepCursor}`, `${first}&after=${shortCursor}`, 'page 2 among']);
  }
  for (const [page, longUrl, shortUrl, shortPage] of pairs) {
    const [long, short] = await sideBySide(
      ROUNDS,
      () => load(longUrl, { seconds: SECONDS, headers: auth(longToken) }),
      () => load(shortUrl, { seconds: SECONDS, headers: auth(shortToken) }),
    );
    checkNoFailures(page, long);
    const cost = short.rps / long.rps;
    rows.push({
      goal: `${page} of 50 among ${LONG_LIST.toLocaleString('en')} invoices, no pages kept${what}`,
      measured: perSecond(long.rps),
      reference: `${perSecond(short.rps)} ${shortPage} ${SHORT_LIST}`,
      ratio: `${cost.toFixed(2)}× cost`,
      target: '≤ 1.2×',
      met: cost <= 1.2,
    });
  }
}

/** Where the fresh pages are measured: the SQLite file, or a database of its own in a PostgreSQL cluster. */
interface Engine {
  readonly name: 'SQLite' | 'PostgreSQL';
  /** Settings of a server process on a new, empty database of this engine. */
  readonly newDatabase: () => Promise<Readonly<Record<string, string>>>;
}

function postgresEngine(cluster: Cluster): Engine {
  return {
    name: 'PostgreSQL',
    newDatabase: async () => {
      const name = `bench_${randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        await client.query(`create database ${name}`);
      } finally {
        await client.end();
      }
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      return { BENCH_DATABASE_URL: url.href };
    },
  };
}

const SQLITE: Engine = { name: 'SQLite', newDatabase: () => Promise.resolve({}) };

async function listServer(
  engine: Engine,
  env: Readonly<Record<string, string>>,
): Promise<{ server: ServerProcess; list: string; longToken: string; shortToken: string }> {
  const server = await startServerProcess({
    BENCH_PASSWORD_HASHING: 'cheap',
    BENCH_INVOICES_SUBDEALER1: String(LONG_LIST),
    BENCH_INVOICES_SUBDEALER2: String(SHORT_LIST),
    LIST_CACHE_MB: '0',
    ...(await engine.newDatabase()),
    ...env,
  });
  const shortToken = await loginToken(server.origin, 'subdealer2', BENCH_PASSWORD);
  const longToken = await loginToken(server.origin, 'subdealer1', BENCH_PASSWORD);
  return {
    server,
    list: `${server.origin}/user/scheme/${await schemeId(server.origin, shortToken)}/myinvoices/`,
    longToken,
    shortToken,
  };
}

/** The same page with no pages kept: every answer put together from the database and the invoices' kept encodings. */
async function freshPageGoalsOn(engine: Engine): Promise<void> {
  const on = ` (${engine.name})`;
  const { server, list, longToken, shortToken } = await listServer(engine, {});
  try {
    const url = `${list}?limit=50`;
    const text = await (await fetch(url, { headers: { authorization: `Bearer ${shortToken}` } })).text();
    await server.request({ type: 'same-bytes', base64: Buffer.from(text).toString('base64') });
    await unkeptAgainstSameBytes(
      server,
      url,
      shortToken,
      `no pages kept (read from the database, unchanged invoices from their kept encodings)${on}`,
    );
    await longAgainstShort(server, list, longToken, shortToken, ` (counts kept while unchanged)${on}`, true);
  } finally {
    await server.stop();
  }
  // Nothing kept at all: every invoice read and written for every answer.
  const bare = await listServer(engine, { INVOICE_ENCODINGS_MB: '0', LIST_COUNTS_KEPT: 'false' });
  try {
    const url = `${bare.list}?limit=50`;
    const text = await (await fetch(url, { headers: { authorization: `Bearer ${bare.shortToken}` } })).text();
    await bare.server.request({ type: 'same-bytes', base64: Buffer.from(text).toString('base64') });
    await unkeptAgainstSameBytes(
      bare.server,
      url,
      bare.shortToken,
      `nothing kept (every invoice read and written afresh)${on}`,
    );
  } finally {
    await bare.server.stop();
  }
  // The counts per status beside a first page, counted for every one.
  const counting = await listServer(engine, { LIST_COUNTS_KEPT: 'false' });
  try {
    await longAgainstShort(
      counting.server,
      counting.list,
      counting.longToken,
      counting.shortToken,
      `, counted every time${on}`,
      false,
    );
  } finally {
    await counting.server.stop();
  }
}

async function freshPageGoals(): Promise<void> {
  await freshPageGoalsOn(SQLITE);
  const cluster = await startCluster();
  try {
    await freshPageGoalsOn(postgresEngine(cluster));
  } finally {
    cluster.stop();
  }
}

const LOGINS = 100;

interface LoginRun {
  /** The median burst's. */
  readonly seconds: number;
  readonly bursts: number;
  readonly staticAlone: LoadResult;
  readonly jsonAlone: LoadResult;
  readonly staticDuring: LoadResult;
  readonly jsonDuring: LoadResult;
  readonly growth: number;
}

async function loginBurst(server: ServerProcess): Promise<number> {
  const started = performance.now();
  // Partners sign in from their own phones: each login comes from an address of
  // its own (the server trusts X-Forwarded-For here), as a burst at a busy hour
  // would. From one address the sign-in delays would let one in at a time.
  const answers = await Promise.all(
    Array.from({ length: LOGINS }, (_unused, index) =>
      fetch(`${server.origin}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.77.${String(index)}.1` },
        body: JSON.stringify({ username: 'subdealer2', password: BENCH_PASSWORD }),
      }).then((response) => response.status),
    ),
  );
  const refused = answers.filter((status) => status !== 200).length;
  if (refused > 0) note(`  ! ${refused} of ${LOGINS} logins were refused`);
  return (performance.now() - started) / 1000;
}

/**
 * Bursts of logins one after the other until they have lasted as long as the
 * measurement alone does, so that the p99 during them is taken over a window
 * of the same length as the p99 alone; a burst of a fraction of a second would
 * otherwise be measured mostly while the load's connections open. Gives each
 * burst's seconds.
 */
async function loginBursts(server: ServerProcess, most: number): Promise<number[]> {
  const seconds: number[] = [];
  while (seconds.reduce((sum, each) => sum + each, 0) < SECONDS && seconds.length < most)
    seconds.push(await loginBurst(server));
  return seconds;
}

function total(runs: readonly LoginRun[]): number {
  return runs.reduce((sum, run) => sum + run.seconds, 0);
}

/** The run whose burst took the median time (of two, the quicker one). */
function medianRun(runs: readonly LoginRun[]): LoginRun {
  const sorted = [...runs].sort((a, b) => a.seconds - b.seconds);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  if (middle === undefined) throw new Error('no login runs');
  return middle;
}

/** `mostBursts` 1 where the first burst changes what the next would measure (stored hashes re-hashed). */
async function loginRun(env: Readonly<Record<string, string>>, mostBursts = 20): Promise<LoginRun> {
  const server = await startServerProcess(env);
  try {
    const staticFile = `${server.origin}/bench-static.js`;
    const json = `${server.origin}/public/remote-config`;
    const half = { connections: CONNECTIONS / 2, seconds: SECONDS };
    const [staticAlone, jsonAlone] = await Promise.all([load(staticFile, half), load(json, half)]);
    const before = await server.memory(true);
    const bursts = loginBursts(server, mostBursts);
    const during = { connections: CONNECTIONS / 2, seconds: 300, until: bursts };
    const [staticDuring, jsonDuring] = await Promise.all([load(staticFile, during), load(json, during)]);
    const each = await bursts;
    const seconds = median(each);
    const after = await server.memory();
    return {
      seconds,
      bursts: each.length,
      staticAlone,
      jsonAlone,
      staticDuring,
      jsonDuring,
      growth: after.peakRss - before.rss,
    };
  } finally {
    await server.stop();
  }
}

export async function loginGoals(webDir: string): Promise<void> {
  const common = { BENCH_WEB_DIR: webDir, TRUST_PROXY: 'true' };
  // As before argon2id and the queue: scrypt N=2^17 straight on libuv's default pool of 4, shared with file reads.
  const before = await loginRun({
    ...common,
    BENCH_PASSWORD_HASHING: 'scrypt',
    BENCH_HASH_CONCURRENCY: 'unqueued',
    UV_THREADPOOL_SIZE: '4',
  });
  const runs: [string, string, LoginRun][] = [
    ['argon2id', `${DEFAULT_HASH_CONCURRENCY} at a time (default)`, await loginRun(common)],
  ];
  for (const concurrency of [2, 4, 8]) {
    runs.push([
      'argon2id',
      `${concurrency} at a time`,
      await loginRun({ ...common, BENCH_HASH_CONCURRENCY: String(concurrency) }),
    ]);
  }
  // Accounts whose stored hash is still scrypt: checked as such, and re-hashed
  // to argon2id at the login. Beside the reference, the queued scrypt logins
  // of the server before argon2id (no re-hash), which these partners had.
  // Alternately, twice each, so that a change in the machine's load falls on both.
  const rehashedRuns: LoginRun[] = [];
  const queuedScryptRuns: LoginRun[] = [];
  for (let round = 0; round < 2; round += 1) {
    rehashedRuns.push(await loginRun({ ...common, BENCH_STORED_SCRYPT: '1' }, 1));
    queuedScryptRuns.push(await loginRun({ ...common, BENCH_PASSWORD_HASHING: 'scrypt' }, 1));
  }
  // Its p99 and memory rows are the quicker run's.
  const rehashed = medianRun(rehashedRuns);
  runs.push([
    'stored scrypt, re-hashed to argon2id',
    `${DEFAULT_SCRYPT_CONCURRENCY} scrypt + ${DEFAULT_HASH_CONCURRENCY} argon2id at a time (default)`,
    rehashed,
  ]);
  runs.push(['scrypt N=2^17', 'unqueued, pool of 4, as before', before]);
  rows.push({
    goal: `${LOGINS} concurrent logins, stored scrypt, re-hashed to argon2id`,
    measured: `${rehashedRuns.map((run) => run.seconds.toFixed(1)).join(', ')} s`,
    reference: `${queuedScryptRuns.map((run) => run.seconds.toFixed(1)).join(', ')} s scrypt queued ${DEFAULT_SCRYPT_CONCURRENCY} at a time, no re-hash`,
    ratio: `${(total(rehashedRuns) / total(queuedScryptRuns)).toFixed(2)}×`,
    target: '≤ 1.0×',
    met: total(rehashedRuns) <= total(queuedScryptRuns),
  });
  for (const [hashes, what, run] of runs) {
    const speed = run.seconds / before.seconds;
    const staticRatio = run.staticDuring.p99 / run.staticAlone.p99;
    const jsonRatio = run.jsonDuring.p99 / run.jsonAlone.p99;
    if (run !== before) {
      rows.push({
        goal: `${LOGINS} concurrent logins, ${hashes} (${what})`,
        measured: `${run.seconds.toFixed(1)} s${run.bursts > 1 ? ` (median of ${run.bursts})` : ''}`,
        reference: `${before.seconds.toFixed(1)} s scrypt unqueued, pool of 4`,
        ratio: `${speed.toFixed(2)}×`,
        target: '≤ 1.0×',
        met: speed <= 1.0,
      });
    }
    const label = run === before ? `${hashes}, ${what}` : what;
    rows.push({
      goal: `  static file p99 during them (${label})`,
      measured: ms(run.staticDuring.p99),
      reference: `${ms(run.staticAlone.p99)} alone`,
      ratio: `${staticRatio.toFixed(1)}×`,
      target: '≤ 3×',
      met: staticRatio <= 3,
    });
    rows.push({
      goal: `  JSON route p99 during them (${label})`,
      measured: ms(run.jsonDuring.p99),
      reference: `${ms(run.jsonAlone.p99)} alone`,
      ratio: `${jsonRatio.toFixed(1)}×`,
      target: '≤ 3×',
      met: jsonRatio <= 3,
    });
    rows.push({
      goal: `  server memory growth during them (${label})`,
      measured: megabytes(run.growth),
      reference: run === before ? `logins took ${run.seconds.toFixed(1)} s` : '',
      ratio: '',
      target: '≤ 150 MB',
      met: run.growth <= 150 * 1024 * 1024,
    });
  }
}

export async function serverGoals(webDir: string, wanted: (group: string) => boolean): Promise<void> {
  if (wanted('lists')) await invoiceGoals();
  if (wanted('fresh-lists')) await freshPageGoals();
  if (wanted('logins')) await loginGoals(webDir);
}
