// The counts per status that the database keeps beside the invoices, however
// they are written: by the server's own paths, or by statements of any kind.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { isPostgres, type Db } from '../../src/db/database.ts';
import type { InvoiceStatus } from '../../src/db/types.ts';
import { countInvoicesByStatus, insertInvoice, type InvoiceFilter } from '../../src/repositories/invoices.ts';
import { STATUS_COUNTS_HEADER } from '../../src/routes/invoiceLists.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import {
  DEALER2_GST,
  decide,
  goodFields,
  NO_PHOTOS_NEEDED,
  invoiceIdByNumber,
  PICTURES,
  programmeDay,
  schemeId,
  sendForm,
  upload,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const STATUSES: readonly InvoiceStatus[] = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED'];

/** The counts worked out from the invoices themselves, as the database would count them with no help. */
async function countedFromInvoices(db: Db): Promise<string[]> {
  const { rows } = await sql<{
    scheme_id: number;
    sub_dealer_id: number;
    dealer_id: number;
    status: string;
    n: number | string;
  }>`
    select scheme_id, sub_dealer_id, dealer_id, status, count(*) as n from invoices group by scheme_id, sub_dealer_id, dealer_id, status`.execute(
    db,
  );
  return rows
    .map((row) => `${row.scheme_id}/${row.sub_dealer_id}/${row.dealer_id}/${row.status}=${Number(row.n)}`)
    .sort();
}

/** What the table holds, counts of 0 left out. */
async function keptCounts(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('invoice_status_counts').selectAll().where('invoices', '<>', 0).execute();
  return rows
    .map((row) => `${row.scheme_id}/${row.sub_dealer_id}/${row.dealer_id}/${row.status}=${row.invoices}`)
    .sort();
}

async function assertKeptRight(db: Db, what: string): Promise<void> {
  assert.deepEqual(await keptCounts(db), await countedFromInvoices(db), what);
}

async function businessId(db: Db, table: 'dealers' | 'sub_dealers', username: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .innerJoin('users', 'users.id', `${table}.user_id`)
    .select(`${table}.id as id`)
    .where('users.username', '=', username)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function parties(server: TestServer) {
  const { db } = server;
  const monsoon = await schemeId(server, 'MONSOON');
  const other = await db
    .selectFrom('schemes')
    .select('id')
    .where('id', '!=', monsoon)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return {
    monsoon,
    other: other.id,
    sd1: await businessId(db, 'sub_dealers', 'subdealer1'),
    sd2: await businessId(db, 'sub_dealers', 'subdealer2'),
    d1: await businessId(db, 'dealers', 'dealer1'),
    d2: await businessId(db, 'dealers', 'dealer2'),
  };
}

type Parties = Awaited<ReturnType<typeof parties>>;
type Counts = Partial<Record<InvoiceStatus, number>>;
const LISTS = ['mine', 'mineSubmitted', 'dealer1', 'dealer2'] as const;
type ListName = (typeof LISTS)[number];

function listFilter(p: Parties, list: ListName): InvoiceFilter {
  switch (list) {
    case 'mine':
      return { schemeId: p.monsoon, subDealerId: p.sd1 };
    case 'mineSubmitted':
      return { schemeId: p.monsoon, subDealerId: p.sd1, status: 'SUBMITTED' };
    case 'dealer1':
      return { schemeId: p.monsoon, dealerId: p.d1 };
    case 'dealer2':
      return { schemeId: p.monsoon, dealerId: p.d2 };
  }
}

async function newInvoice(db: Db, p: Parties, invoiceNumber: string, dealerId: number): Promise<number> {
  const stamp = DECEMBER.toISOString();
  return insertInvoice(db, {
    invoice_number: invoiceNumber,
    invoice_date: '2026-12-01',
    scheme_id: p.monsoon,
    dealer_id: dealerId,
    sub_dealer_id: p.sd1,
    invoice_value_paise: 100_00,
    claim_value_paise: 100_00,
    description: null,
    status: 'SUBMITTED',
    created_at: stamp,
    updated_at: stamp,
  });
}

interface Step {
  readonly what: string;
  readonly write: (db: Db, p: Parties, ids: Map<string, number>) => Promise<void>;
  readonly expected: Readonly<Record<ListName, Counts>>;
}

const id = (ids: Map<string, number>, name: string): number => {
  const found = ids.get(name);
  assert.ok(found !== undefined, name);
  return found;
};

/** One after the other, on the same invoices; each names the counts of the four lists after it. */
const STEPS: readonly Step[] = [
  {
    what: 'every invoice deleted',
    write: async (db) => {
      await db.deleteFrom('invoices').execute();
    },
    expected: { mine: {}, mineSubmitted: {}, dealer1: {}, dealer2: {} },
  },
  {
    what: 'three invoices uploaded, two naming dealer1',
    write: async (db, p, ids) => {
      for (const [name, dealer] of [
        ['a', p.d1],
        ['b', p.d1],
        ['c', p.d2],
      ] as const)
        ids.set(name, await newInvoice(db, p, `COUNT-${name}`, dealer));
    },
    expected: {
      mine: { SUBMITTED: 3 },
      mineSubmitted: { SUBMITTED: 3 },
      dealer1: { SUBMITTED: 2 },
      dealer2: { SUBMITTED: 1 },
    },
  },
  {
    what: 'one approved',
    write: async (db, _p, ids) => {
      await db.updateTable('invoices').set({ status: 'APPROVED' }).where('id', '=', id(ids, 'a')).execute();
    },
    expected: {
      mine: { SUBMITTED: 2, APPROVED: 1 },
      mineSubmitted: { SUBMITTED: 2 },
      dealer1: { SUBMITTED: 1, APPROVED: 1 },
      dealer2: { SUBMITTED: 1 },
    },
  },
  {
    what: 'its description edited and its status written unchanged',
    write: async (db, _p, ids) => {
      await db
        .updateTable('invoices')
        .set({ status: 'APPROVED', description: 'checked' })
        .where('id', '=', id(ids, 'a'))
        .execute();
    },
    expected: {
      mine: { SUBMITTED: 2, APPROVED: 1 },
      mineSubmitted: { SUBMITTED: 2 },
      dealer1: { SUBMITTED: 1, APPROVED: 1 },
      dealer2: { SUBMITTED: 1 },
    },
  },
  {
    what: 'one sent back for resubmission',
    write: async (db, _p, ids) => {
      await db
        .updateTable('invoices')
        .set({ status: 'RESUBMISSION_REQUESTED' })
        .where('id', '=', id(ids, 'b'))
        .execute();
    },
    expected: {
      mine: { SUBMITTED: 1, APPROVED: 1, RESUBMISSION_REQUESTED: 1 },
      mineSubmitted: { SUBMITTED: 1 },
      dealer1: { APPROVED: 1, RESUBMISSION_REQUESTED: 1 },
      dealer2: { SUBMITTED: 1 },
    },
  },
  {
    what: 'it resubmitted naming the other dealer',
    write: async (db, p, ids) => {
      await db
        .updateTable('invoices')
        .set({ status: 'SUBMITTED', dealer_id: p.d2 })
        .where('id', '=', id(ids, 'b'))
        .execute();
    },
    expected: {
      mine: { SUBMITTED: 2, APPROVED: 1 },
      mineSubmitted: { SUBMITTED: 2 },
      dealer1: { APPROVED: 1 },
      dealer2: { SUBMITTED: 2 },
    },
  },
  {
    what: 'one moved to another scheme',
    write: async (db, p, ids) => {
      await db.updateTable('invoices').set({ scheme_id: p.other }).where('id', '=', id(ids, 'c')).execute();
    },
    expected: {
      mine: { SUBMITTED: 1, APPROVED: 1 },
      mineSubmitted: { SUBMITTED: 1 },
      dealer1: { APPROVED: 1 },
      dealer2: { SUBMITTED: 1 },
    },
  },
  {
    what: 'one given to another sub-dealer',
    write: async (db, p, ids) => {
      await db.updateTable('invoices').set({ sub_dealer_id: p.sd2 }).where('id', '=', id(ids, 'b')).execute();
    },
    expected: { mine: { APPROVED: 1 }, mineSubmitted: {}, dealer1: { APPROVED: 1 }, dealer2: { SUBMITTED: 1 } },
  },
  {
    what: 'all of them rejected in one statement',
    write: async (db) => {
      await db.updateTable('invoices').set({ status: 'REJECTED' }).execute();
    },
    expected: { mine: { REJECTED: 1 }, mineSubmitted: {}, dealer1: { REJECTED: 1 }, dealer2: { REJECTED: 1 } },
  },
  {
    what: 'one deleted',
    write: async (db, _p, ids) => {
      await db.deleteFrom('invoices').where('id', '=', id(ids, 'a')).execute();
    },
    expected: { mine: {}, mineSubmitted: {}, dealer1: {}, dealer2: { REJECTED: 1 } },
  },
];

function asHeader(counts: ReadonlyMap<InvoiceStatus, number>): string {
  return STATUSES.map((status) => `${status}=${counts.get(status) ?? 0}`).join(',');
}

describe('the counts of invoices per status', () => {
  it('follow every insert, change of status, scheme, dealer or sub-dealer, and delete, whoever writes them', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const p = await parties(server);
    await assertKeptRight(server.db, 'the demo programme');
    const ids = new Map<string, number>();
    for (const step of STEPS) {
      await step.write(server.db, p, ids);
      for (const list of LISTS) {
        const counted = await countInvoicesByStatus(server.db, listFilter(p, list));
        assert.deepEqual(Object.fromEntries(counted), step.expected[list], `${step.what}: ${list}`);
      }
      await assertKeptRight(server.db, step.what);
    }
    // A filter down to one invoice is counted from the invoice itself.
    assert.deepEqual(
      Object.fromEntries(await countInvoicesByStatus(server.db, { id: id(ids, 'b'), schemeId: p.monsoon })),
      { REJECTED: 1 },
    );
    assert.deepEqual(
      Object.fromEntries(await countInvoicesByStatus(server.db, { id: id(ids, 'b'), subDealerId: p.sd1 })),
      {},
    );
  });

  it('stay right under many writers at once moving invoices both ways between two statuses', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const p = await parties(server);
    const submittedBefore = (await countInvoicesByStatus(server.db, listFilter(p, 'mine'))).get('SUBMITTED') ?? 0;
    const ids: number[] = [];
    for (let n = 0; n < 12; n += 1) ids.push(await newInvoice(server.db, p, `BUSY-${n}`, n % 2 === 0 ? p.d1 : p.d2));
    // Every invoice flipped six times; on PostgreSQL the statements run side by side on the pool's connections.
    const flip = (invoiceId: number) =>
      sql`update invoices
      set status = case when status = 'SUBMITTED' then 'REJECTED' else 'SUBMITTED' end where id = ${invoiceId}`.execute(
        server.db,
      );
    const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => ids.map(flip)).flat());
    assert.deepEqual(
      outcomes.filter((outcome) => outcome.status === 'rejected'),
      [],
    );
    await assertKeptRight(server.db, 'after the flips');
    const mine = await countInvoicesByStatus(server.db, listFilter(p, 'mine'));
    assert.equal(mine.get('SUBMITTED'), submittedBefore + 12, 'an even number of flips leaves each where it was');
  });

  it('are emptied when the invoices are truncated, which PostgreSQL does without row triggers', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    if (!isPostgres(server.db)) {
      t.skip('SQLite has no truncate: a delete of every row runs the row triggers');
      return;
    }
    assert.notDeepEqual(await keptCounts(server.db), []);
    await sql`truncate invoices cascade`.execute(server.db);
    assert.deepEqual(await keptCounts(server.db), []);
    const p = await parties(server);
    await newInvoice(server.db, p, 'AFTER-TRUNCATE', p.d1);
    assert.deepEqual(Object.fromEntries(await countInvoicesByStatus(server.db, listFilter(p, 'mine'))), {
      SUBMITTED: 1,
    });
  });

  it('are what the first page of each list tells, through uploads, decisions and a resubmission naming another dealer', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const p = await parties(server);
    const monsoon = `/user/scheme/${p.monsoon}/myinvoices`;
    const lists = [
      { who: 'subdealer1', url: `${monsoon}/`, filter: listFilter(p, 'mine') },
      { who: 'subdealer1', url: `${monsoon}/SUBMITTED`, filter: listFilter(p, 'mineSubmitted') },
      { who: 'dealer1', url: `${monsoon}/`, filter: listFilter(p, 'dealer1') },
      { who: 'dealer2', url: `${monsoon}/`, filter: listFilter(p, 'dealer2') },
      { who: 'dealer2', url: `${monsoon}/SUBMITTED`, filter: { ...listFilter(p, 'dealer2'), status: 'SUBMITTED' } },
    ] as const;
    const tokens = new Map<string, string>();
    for (const who of ['subdealer1', 'dealer1', 'dealer2']) tokens.set(who, await signIn(server, who));
    const told = async () =>
      Promise.all(
        lists.map(async (list) => {
          const response = await server.app.inject({
            method: 'GET',
            url: `${list.url}?limit=1`,
            headers: bearer(tokens.get(list.who) ?? ''),
          });
          assert.equal(response.statusCode, 200, response.body);
          return response.headers[STATUS_COUNTS_HEADER];
        }),
      );
    const actions: readonly { readonly what: string; readonly act: () => Promise<number> }[] = [
      {
        what: 'an upload',
        act: async () =>
          (await upload(server, 'subdealer1', await goodFields(server, { invoiceNumber: 'COUNTED-1' }))).status,
      },
      {
        what: 'a rejection',
        act: async () =>
          (await decide(server, 'dealer1', await invoiceIdByNumber(server, 'COUNTED-1'), 'REJECTED', 'not ours'))
            .status,
      },
      {
        what: 'another upload',
        act: async () =>
          (await upload(server, 'subdealer1', await goodFields(server, { invoiceNumber: 'COUNTED-2' }))).status,
      },
      {
        what: 'a request to resubmit',
        act: async () =>
          (
            await decide(
              server,
              'dealer1',
              await invoiceIdByNumber(server, 'COUNTED-2'),
              'RESUBMISSION_REQUESTED',
              'blurred',
            )
          ).status,
      },
      {
        what: 'a resubmission naming dealer2',
        act: async () => {
          const invoiceId = await invoiceIdByNumber(server, 'COUNTED-2');
          const fields = {
            ...(await goodFields(server, {
              invoiceNumber: 'COUNTED-2',
              invoiceDealerGstNo: DEALER2_GST,
              invoiceDate: programmeDay(server, -2),
            })),
            id: String(invoiceId),
            invoiceStatus: 'SUBMITTED',
          };
          const answer = await sendForm(
            server,
            tokens.get('subdealer1') ?? '',
            'PUT',
            `/invoice/${invoiceId}`,
            fields,
            [{ filename: 'again.png', content: PICTURES.png }],
          );
          return answer.status;
        },
      },
      {
        what: 'an approval by the new dealer',
        act: async () =>
          (await decide(server, 'dealer2', await invoiceIdByNumber(server, 'COUNTED-2'), 'APPROVED')).status,
      },
    ];
    const before = await Promise.all(lists.map((list) => countInvoicesByStatus(server.db, list.filter)));
    for (const action of actions) {
      const status = await action.act();
      assert.ok(status >= 200 && status < 300, `${action.what}: ${status}`);
      const expected = await Promise.all(
        lists.map(async (list) => asHeader(await countedFromFilter(server.db, list.filter))),
      );
      assert.deepEqual(await told(), expected, action.what);
    }
    // COUNTED-1 stays with dealer1, rejected; COUNTED-2 went over to dealer2, who approved it.
    const after = await Promise.all(lists.map((list) => countInvoicesByStatus(server.db, list.filter)));
    const change = (list: number, status: InvoiceStatus) =>
      (after[list]?.get(status) ?? 0) - (before[list]?.get(status) ?? 0);
    assert.deepEqual(
      STATUSES.map((status) => [status, change(0, status), change(2, status), change(3, status)]),
      [
        ['DRAFT', 0, 0, 0],
        ['SUBMITTED', 0, 0, 0],
        ['APPROVED', 1, 0, 1],
        ['REJECTED', 1, 1, 0],
        ['RESUBMISSION_REQUESTED', 0, 0, 0],
      ],
    );
    await assertKeptRight(server.db, 'after the requests');
  });
});

/** One list's counts straight from its invoices. */
async function countedFromFilter(db: Db, filter: InvoiceFilter): Promise<Map<InvoiceStatus, number>> {
  let query = db.selectFrom('invoices').select((eb) => ['status', eb.fn.countAll<number | bigint>().as('n')]);
  if (filter.schemeId !== undefined) query = query.where('scheme_id', '=', filter.schemeId);
  if (filter.dealerId !== undefined) query = query.where('dealer_id', '=', filter.dealerId);
  if (filter.subDealerId !== undefined) query = query.where('sub_dealer_id', '=', filter.subDealerId);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  const rows = await query.groupBy('status').execute();
  return new Map(rows.map((row) => [row.status, Number(row.n)]));
}
