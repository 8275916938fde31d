// The server under measurement, in a process of its own so that the load
// generator does not share its event loop. Started by run.ts with fork(); it
// reports its address, then answers the driver's messages. Settings come from
// the environment:
//   BENCH_INVOICES_SUBDEALER1 / BENCH_INVOICES_SUBDEALER2  invoices of each in MONSOON
//   BENCH_HASH_CONCURRENCY  argon2id hashes at once, or "unqueued" for every hash straight on the pool
//   BENCH_PASSWORD_HASHING  "cheap" (argon2id at 256 KiB, 1 pass) for measurements of other things,
//                           "scrypt" for the form hashes had before argon2id (N=2^17), unset for the default
//   BENCH_STORED_SCRYPT     "1": every account's stored hash is of the scrypt form, re-hashed at login
//   BENCH_WEB_DIR           the web build to serve
//   LIST_CACHE_MB           as for the server (0: every page made afresh)
//   INVOICE_ENCODINGS_MB    as for the server (0: every invoice of a page read and written afresh)
//   LIST_COUNTS_KEPT        as for the server (false: counts per status counted for every first page)
//   BENCH_DATABASE_URL      an empty PostgreSQL database to use instead of an SQLite file
import '../src/threadPool.ts';
import {
  DEFAULT_PASSWORD_HASHING,
  hashPassword,
  LEGACY_SCRYPT_HASHING,
  type PasswordHashing,
} from '../src/domain/passwords.ts';
import { setHashConcurrency } from '../src/hashing/hashQueue.ts';
import { BENCH_PASSWORD, CHEAP_PASSWORD_HASHING, growInvoices, startBenchServer } from './fixture.ts';
import type { FromDriver, FromServer } from './messages.ts';

function send(message: FromServer): void {
  process.send?.(message);
}

const concurrency = process.env.BENCH_HASH_CONCURRENCY ?? '';
if (concurrency === 'unqueued')
  setHashConcurrency({ argon2id: Number.POSITIVE_INFINITY, scrypt: Number.POSITIVE_INFINITY });
else if (concurrency !== '') setHashConcurrency({ argon2id: Number(concurrency) });

const HASHINGS: Readonly<Record<string, PasswordHashing>> = {
  cheap: CHEAP_PASSWORD_HASHING,
  scrypt: LEGACY_SCRYPT_HASHING,
  '': DEFAULT_PASSWORD_HASHING,
};
const hashing = HASHINGS[process.env.BENCH_PASSWORD_HASHING ?? ''];
if (hashing === undefined) throw new Error(`BENCH_PASSWORD_HASHING must be cheap, scrypt or unset`);

let sameBytes = Buffer.from('{}');
let times: number[] = [];
const webDir = process.env.BENCH_WEB_DIR;
const server = await startBenchServer({
  passwordHashing: hashing,
  ...(webDir === undefined ? {} : { webDir }),
  env: {
    LOGIN_LIMIT_PER_IDENTIFIER: '100000',
    LOGIN_LIMIT_PER_ADDRESS: '100000',
    ...(process.env.LIST_CACHE_MB === undefined ? {} : { LIST_CACHE_MB: process.env.LIST_CACHE_MB }),
    ...(process.env.INVOICE_ENCODINGS_MB === undefined
      ? {}
      : { INVOICE_ENCODINGS_MB: process.env.INVOICE_ENCODINGS_MB }),
    ...(process.env.LIST_COUNTS_KEPT === undefined ? {} : { LIST_COUNTS_KEPT: process.env.LIST_COUNTS_KEPT }),
    ...(process.env.TRUST_PROXY === undefined ? {} : { TRUST_PROXY: process.env.TRUST_PROXY }),
    ...(process.env.BENCH_DATABASE_URL === undefined ? {} : { DATABASE_URL: process.env.BENCH_DATABASE_URL }),
  },
  beforeListen: (app) => {
    app.addHook('onResponse', (_request, reply, done) => {
      times.push(reply.elapsedTime);
      done();
    });
    // The reference: the same bytes as a measured answer, from memory.
    app.get('/bench/same-bytes', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(sameBytes),
    );
  },
});
if (process.env.BENCH_STORED_SCRYPT === '1') {
  const stored = await hashPassword(BENCH_PASSWORD, LEGACY_SCRYPT_HASHING);
  await server.db.updateTable('users').set({ password_hash: stored }).execute();
}
for (const [username, variable] of [
  ['subdealer1', 'BENCH_INVOICES_SUBDEALER1'],
  ['subdealer2', 'BENCH_INVOICES_SUBDEALER2'],
] as const) {
  const total = Number(process.env[variable] ?? '0');
  if (total > 0) await growInvoices(server.db, username, 'MONSOON', total);
}

// Peak memory is sampled here, on the server's own event loop, which hashing
// does not block.
let peakRss = process.memoryUsage.rss();
setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
}, 10).unref();

// Writes elsewhere in the programme: subdealer1's newest invoice and its history, changed again and again.
let writing: NodeJS.Timeout | undefined;
let written = 0;
async function writeElsewhere(): Promise<void> {
  const invoice = await server.db
    .selectFrom('invoices')
    .innerJoin('sub_dealers', 'sub_dealers.id', 'invoices.sub_dealer_id')
    .innerJoin('users', 'users.id', 'sub_dealers.user_id')
    .select('invoices.id')
    .where('users.username', '=', 'subdealer1')
    .orderBy('invoices.id', 'desc')
    .executeTakeFirstOrThrow();
  written += 1;
  await server.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('invoices')
      .set({ description: `changed elsewhere ${written}` })
      .where('id', '=', invoice.id)
      .execute();
    await trx
      .insertInto('invoice_traces')
      .values({
        invoice_id: invoice.id,
        from_status: 'SUBMITTED',
        to_status: 'SUBMITTED',
        message: null,
        created_at: new Date().toISOString(),
      })
      .execute();
  });
}

process.on('message', (message: FromDriver) => {
  switch (message.type) {
    case 'same-bytes':
      sameBytes = Buffer.from(message.base64, 'base64');
      send({ type: 'done' });
      break;
    case 'memory': {
      const rss = process.memoryUsage.rss();
      send({ type: 'memory', rss, peakRss: Math.max(peakRss, rss) });
      if (message.resetPeak) peakRss = rss;
      break;
    }
    case 'times': {
      const sorted = times.sort((a, b) => a - b);
      times = [];
      const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
      send({ type: 'times', count: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? 0 });
      break;
    }
    case 'cpu': {
      const { user, system } = process.cpuUsage();
      send({ type: 'cpu', micros: user + system });
      break;
    }
    case 'writes':
      clearInterval(writing);
      writing =
        message.perSecond > 0
          ? setInterval(() => {
              void writeElsewhere();
            }, 1000 / message.perSecond)
          : undefined;
      send({ type: 'written', count: written });
      break;
    case 'stop':
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
      break;
  }
});
// Ends with the driver, however the driver ends.
process.on('disconnect', () => process.exit(0));
send({ type: 'ready', origin: server.origin });
