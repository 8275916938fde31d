// A database that cannot serve for a while (its file cannot grow, its server
// is down or ends the connections) is answered 503 with a message that says
// so, and one log line without a trace, on the partners' routes and the
// console's; once it serves again, so does the server, without a restart.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { databaseOutage, type Db } from '../src/db/database.ts';
import { prepareDatabase } from '../src/startup.ts';
import { call, operatorCookie, schemeBody } from './console/helpers.ts';
import { LogCapture, postLogin, startTestServer, testPostgresUrl, type TestServer } from './helper.ts';
import { startTcpProxy } from './support/tcpProxy.ts';

const FULL = 'The server has no room to store this just now. Please try again later';
const UNREACHABLE = 'The server cannot reach its database just now. Please try again in a moment';
const STAMP = '2026-12-01T00:00:00.000Z';

interface Answer {
  readonly status: number;
  /** The message of a refusal: the envelope's on the partners' routes, `message` on the console's. */
  readonly message: string | undefined;
}

/** The requests of the partners' routes and the console's that each case sends; all but the first need the database. */
function requests(server: TestServer, cookie: string): readonly (readonly [string, () => Promise<Answer>])[] {
  const partners = (answer: { status: number; body: { error?: { errorMessage: string } } }): Answer => ({
    status: answer.status,
    message: answer.body.error?.errorMessage,
  });
  return [
    ["a partner's login", async () => partners(await postLogin(server, 'subdealer1'))],
    [
      'a scheme made in the console',
      async () => {
        const answer = await call<{ message?: string }>(
          server,
          cookie,
          'POST',
          '/schemes',
          schemeBody({ code: `C${randomBytes(3).toString('hex')}`, description: 'Long terms. '.repeat(1600) }),
        );
        return { status: answer.status, message: answer.body.message };
      },
    ],
  ];
}

/** The log lines of the database failures: one per failed request, none with a stack trace. */
function failureLines(log: LogCapture, text: RegExp): string[] {
  const lines = log.text.split('\n').filter((line) => text.test(line));
  for (const line of lines) assert.doesNotMatch(line, /"stack"|\\n\s+at /, line);
  return lines;
}

/**
 * Lets the SQLite file grow no more (its page count as the limit) and fills
 * the sessions table's last page and the free pages, so that the next
 * session, and anything larger than a page, needs a page it cannot have.
 */
async function fillTheFile(db: Db): Promise<void> {
  const {
    rows: [size],
  } = await sql<{ pages: number }>`select page_count as pages from pragma_page_count`.execute(db);
  await sql.raw(`pragma max_page_count = ${String(size?.pages)}`).execute(db);
  for (let refusedInARow = 0; refusedInARow < 50;) {
    try {
      await db
        .insertInto('sessions')
        .values({ token_hash: randomBytes(32).toString('hex'), user_id: 1, created_at: STAMP, expires_at: STAMP })
        .execute();
      refusedInARow = 0;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
      refusedInARow += 1;
    }
  }
}

describe('the errors that are an outage of the database', () => {
  it("are told from the request's own faults, also when they come wrapped", () => {
    const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });
    const cases: readonly (readonly [string, unknown, ReturnType<typeof databaseOutage>])[] = [
      ['SQLite: database or disk is full', coded('SQLITE_FULL'), 'full'],
      ['SQLite: the write lock was not had in time', coded('SQLITE_BUSY'), 'busy'],
      ['SQLite: a disk read failed', coded('SQLITE_IOERR_READ'), 'unreachable'],
      ['connection refused', coded('ECONNREFUSED'), 'unreachable'],
      [
        'refused at every address of the name',
        new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]),
        'unreachable',
      ],
      [
        'a connection time-out, with its cause',
        new Error('Connection terminated due to connection timeout', { cause: coded('ETIMEDOUT') }),
        'unreachable',
      ],
      ['ended under a query, without a code', new Error('Connection terminated unexpectedly'), 'unreachable'],
      ['PostgreSQL: admin shutdown', coded('57P01'), 'unreachable'],
      ['PostgreSQL: the database system is starting up', coded('57P03'), 'unreachable'],
      ['PostgreSQL: connection failure', coded('08006'), 'unreachable'],
      ['PostgreSQL: too many clients already', coded('53300'), 'busy'],
      ['PostgreSQL: disk full', coded('53100'), 'full'],
      ['PostgreSQL: unique violation', coded('23505'), null],
      ['PostgreSQL: serialisation failure', coded('40001'), null],
      ['PostgreSQL: a syntax error', coded('42601'), null],
      ['SQLite: a constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), null],
      ['SQLite: a damaged file', coded('SQLITE_CORRUPT'), null],
      ['no code at all', new Error('Something else'), null],
      ['not an error', 'SQLITE_FULL', null],
    ];
    for (const [what, error, expected] of cases) assert.equal(databaseOutage(error), expected, what);
  });
});

describe(
  'an SQLite file that cannot grow',
  { skip: testPostgresUrl() === null ? false : "the limit of a file is SQLite's" },
  () => {
    it('is answered 503 with one log line wherever a write needs room, while reads go on', async (t) => {
      const log = new LogCapture();
      const server = await startTestServer(t, { log });
      const cookie = await operatorCookie(server, 'full@tolmira.test', 'admin');
      await fillTheFile(server.db);

      for (const [what, send] of requests(server, cookie)) {
        assert.deepEqual(await send(), { status: 503, message: FULL }, what);
      }
      assert.equal(failureLines(log, /database or disk is full/).length, 2);
      assert.equal((await server.app.inject({ method: 'GET', url: '/public/remote-config' })).statusCode, 200);
    });
  },
);

describe(
  'a PostgreSQL server that goes away',
  { skip: testPostgresUrl() === null ? 'needs the PostgreSQL test cluster (the PostgreSQL pass of npm test)' : false },
  () => {
    it('is answered 503 with one log line while it is away, and serves again once it is back', async (t) => {
      const direct = await startTestServer(t);
      const cookie = await operatorCookie(direct, 'outage@tolmira.test', 'admin');
      // A server instance whose connections go through a relay that the test cuts, as a stop of PostgreSQL does.
      const url = new URL(direct.config.database.url ?? '');
      const proxy = await startTcpProxy({ host: url.hostname, port: Number(url.port) });
      url.port = String(proxy.port);
      const log = new LogCapture();
      const config = {
        ...direct.config,
        database: { url: url.href, poolSize: 2 },
        log: { level: 'info', destination: log },
      };
      const prepared = await prepareDatabase(config);
      const app = await buildApp(config, prepared);
      // A query that runs until the test ends its connection, as an administrator or a restart does.
      app.get('/test/slow', async () => {
        await sql`select pg_sleep(30)`.execute(prepared.db);
        return { done: true };
      });
      t.after(async () => {
        await app.close();
        await prepared.db.destroy();
        await proxy.close();
      });
      const server: TestServer = { ...direct, app, db: prepared.db, config };
      const answered = async () =>
        Promise.all(requests(server, cookie).map(async ([what, send]) => [what, await send()] as const));
      for (const [what, answer] of await answered())
        assert.equal(answer.status < 300, true, `${what}: ${JSON.stringify(answer)}`);

      await proxy.cut();
      for (const [what, answer] of await answered())
        assert.deepEqual(answer, { status: 503, message: UNREACHABLE }, what);
      assert.equal(failureLines(log, /database is unavailable/).length, 2);

      await proxy.restore();
      for (const [what, answer] of await answered())
        assert.equal(answer.status < 300, true, `${what} after the restart: ${JSON.stringify(answer)}`);

      const slow = app.inject({ method: 'GET', url: '/test/slow' });
      let ended = 0;
      while (ended === 0) {
        await delay(20);
        const { rows } = await sql<{ ended: boolean }>`select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and query like 'select pg_sleep%' and pid <> pg_backend_pid()`.execute(
          direct.db,
        );
        ended = rows.filter((row) => row.ended).length;
      }
      const cutShort = await slow;
      assert.deepEqual(
        [cutShort.statusCode, cutShort.json()],
        [503, { success: false, error: { errorMessage: UNREACHABLE } }],
      );
      assert.match(log.text, /57P01/);
      for (const [what, answer] of await answered())
        assert.equal(answer.status < 300, true, `${what} after its connection was ended: ${JSON.stringify(answer)}`);
    });
  },
);
