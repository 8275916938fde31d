import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { growInvoices } from '../../bench/invoiceCopies.ts';
import { openDatabase, type Db } from '../../src/db/database.ts';
import { LINK_STEP_SECONDS } from '../../src/domain/fileLinks.ts';
import { writeJson } from '../../src/json/writer.ts';
import {
  fitsParties,
  InvoiceEncoder,
  InvoiceEncodings,
  type EncodedInvoice,
} from '../../src/mappers/invoiceEncodings.ts';
import { toInvoiceRecord } from '../../src/mappers/invoices.ts';
import type { InvoiceFilter } from '../../src/repositories/invoices.ts';
import { success } from '../../src/schemas/envelope.ts';
import { claimChecksFor } from '../../src/services/claimChecks.ts';
import { knownParties, loadInvoiceViews, loadRevisedViews } from '../../src/services/invoiceViews.ts';
import { databaseSettings } from '../../src/startup.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import { DEALER1_GST, programmeDay, schemeId, SUBDEALER1_GST } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

async function revisionOf(db: Db, invoiceId: number): Promise<number> {
  const row = await db
    .selectFrom('invoice_revisions')
    .select('revision')
    .where('invoice_id', '=', invoiceId)
    .executeTakeFirst();
  return row?.revision ?? 0;
}

/** Another connection to the server's database, as an admin command or a second server has. */
function elsewhere(t: TestContext, server: TestServer): Db {
  const db = openDatabase(databaseSettings(server.config));
  t.after(() => db.destroy());
  return db;
}

describe('invoice revisions', () => {
  it('move with every change to an invoice, its photographs or its history, by whoever makes it, and only for that invoice', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const db = elsewhere(t, server);
    // Three demo invoices with photographs.
    const withPhotographs = await db
      .selectFrom('invoice_documents')
      .select('invoice_id')
      .groupBy('invoice_id')
      .orderBy('invoice_id')
      .limit(3)
      .execute();
    const [a, b, c] = withPhotographs.map((row) => row.invoice_id);
    assert.ok(a !== undefined && b !== undefined && c !== undefined);
    const documentOf = async (invoiceId: number) =>
      (
        await db
          .selectFrom('invoice_documents')
          .select('id')
          .where('invoice_id', '=', invoiceId)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      ).id;
    const now = DECEMBER.toISOString();
    const changes: [string, () => Promise<unknown>, readonly number[]][] = [
      [
        'the invoice row',
        () => db.updateTable('invoices').set({ description: 'changed' }).where('id', '=', a).execute(),
        [a],
      ],
      [
        'a new history entry',
        () =>
          db
            .insertInto('invoice_traces')
            .values({
              invoice_id: a,
              from_status: 'SUBMITTED',
              to_status: 'SUBMITTED',
              message: 'noted',
              created_at: now,
            })
            .execute(),
        [a],
      ],
      [
        'a thumbnail arriving',
        async () =>
          db
            .updateTable('invoice_documents')
            .set({ thumbnail_name: 'thumb.webp' })
            .where('id', '=', await documentOf(a))
            .execute(),
        [a],
      ],
      [
        'a new photograph',
        () =>
          db
            .insertInto('invoice_documents')
            .values({
              invoice_id: b,
              stored_name: 'extra.jpg',
              original_name: 'extra.jpg',
              file_type: 'image/jpeg',
              size_bytes: 10,
              created_at: now,
            })
            .execute(),
        [b],
      ],
      [
        'a photograph moved to another invoice',
        async () =>
          db
            .updateTable('invoice_documents')
            .set({ invoice_id: c })
            .where('id', '=', await documentOf(b))
            .execute(),
        [b, c],
      ],
      [
        'a photograph deleted',
        async () =>
          db
            .deleteFrom('invoice_documents')
            .where('id', '=', await documentOf(c))
            .execute(),
        [c],
      ],
      [
        'a history entry deleted',
        () => db.deleteFrom('invoice_traces').where('invoice_id', '=', a).where('message', '=', 'noted').execute(),
        [a],
      ],
    ];
    for (const [what, change, moved] of changes) {
      const ids: readonly number[] = [a, b, c];
      const before = new Map<number, number>();
      for (const id of ids) before.set(id, await revisionOf(db, id));
      await change();
      for (const id of ids) {
        const after = await revisionOf(db, id);
        if (moved.includes(id)) assert.ok(after > (before.get(id) ?? 0), `${what}: invoice ${id} moves on`);
        else assert.equal(after, before.get(id), `${what}: invoice ${id} stays`);
      }
    }
    // A deleted invoice's number is kept, so that an id used again goes on from it.
    await db.deleteFrom('invoice_documents').where('invoice_id', '=', a).execute();
    await db.deleteFrom('invoice_traces').where('invoice_id', '=', a).execute();
    await db.deleteFrom('photo_matches').execute();
    await db.deleteFrom('photo_fingerprints').execute();
    const beforeDelete = await revisionOf(db, a);
    await db.deleteFrom('invoices').where('id', '=', a).execute();
    assert.ok((await revisionOf(db, a)) > beforeDelete);
  });
});

describe('pages put together from kept encodings', () => {
  /** What writing each invoice of the list afresh gives, as the answer of a page. */
  async function written(server: TestServer, filter: InvoiceFilter, dealer: boolean, take: number): Promise<string> {
    const views = (await loadInvoiceViews(server.db, filter)).slice(0, take);
    const checks = await claimChecksFor(
      server.db,
      { userType: dealer ? 'DEALER' : 'SUBDEALER' },
      views.map((view) => view.row.id),
    );
    return writeJson(
      success(
        views.map((view) =>
          toInvoiceRecord(view, programmeDay(server), server.app.privateFileUrl, checks?.get(view.row.id)),
        ),
      ),
    );
  }

  for (const [setting, env] of [
    ['pages and invoices kept', {}],
    ['invoices kept encoded', { LIST_CACHE_MB: '0' }],
    ['nothing kept', { LIST_CACHE_MB: '0', INVOICE_ENCODINGS_MB: '0' }],
  ] as const) {
    it(`are the text of their invoices written afresh after every kind of change, made elsewhere (${setting})`, async (t) => {
      const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env });
      await growInvoices(server.db, 'subdealer1', 'MONSOON', 12);
      const monsoon = await schemeId(server, 'MONSOON');
      const subDealer = await server.db
        .selectFrom('sub_dealers')
        .select('id')
        .where('gst_no', '=', SUBDEALER1_GST)
        .executeTakeFirstOrThrow();
      const dealer = await server.db
        .selectFrom('dealers')
        .select('id')
        .where('gst_no', '=', DEALER1_GST)
        .executeTakeFirstOrThrow();
      const views = [
        {
          who: 'subdealer1',
          url: `/user/scheme/${monsoon}/myinvoices/?limit=8`,
          filter: { schemeId: monsoon, subDealerId: subDealer.id },
          dealer: false,
          take: 8,
        },
        {
          who: 'dealer1',
          url: `/user/scheme/${monsoon}/myinvoices/?limit=5`,
          filter: { schemeId: monsoon, dealerId: dealer.id },
          dealer: true,
          take: 5,
        },
      ];
      const tokens = new Map(
        await Promise.all(views.map(async (view) => [view.who, await signIn(server, view.who)] as const)),
      );
      const db = elsewhere(t, server);
      const newest = async () =>
        (
          await db
            .selectFrom('invoices')
            .select('id')
            .where('sub_dealer_id', '=', subDealer.id)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
        ).id;
      const now = DECEMBER.toISOString();
      const changes: [string, () => Promise<unknown>][] = [
        ['nothing yet', () => Promise.resolve()],
        ['asked again', () => Promise.resolve()],
        [
          'a status',
          async () =>
            db
              .updateTable('invoices')
              .set({ status: 'REJECTED' })
              .where('id', '=', await newest())
              .execute(),
        ],
        [
          'a history entry',
          async () =>
            db
              .insertInto('invoice_traces')
              .values({
                invoice_id: await newest(),
                from_status: 'REJECTED',
                to_status: 'REJECTED',
                message: 'a "quoted" note',
                created_at: now,
              })
              .execute(),
        ],
        [
          'a thumbnail',
          async () =>
            db
              .updateTable('invoice_documents')
              .set({ thumbnail_name: 'late-thumb.webp' })
              .where('invoice_id', '=', await newest())
              .execute(),
        ],
        [
          'the dealer renamed',
          () =>
            db.updateTable('dealers').set({ business_name: 'Renamed Traders' }).where('id', '=', dealer.id).execute(),
        ],
        [
          'the scheme renamed',
          () => db.updateTable('schemes').set({ scheme_name: 'Renamed scheme' }).where('id', '=', monsoon).execute(),
        ],
        [
          'a claim check',
          () => db.updateTable('invoices').set({ status: 'SUBMITTED' }).where('dealer_id', '=', dealer.id).execute(),
        ],
        [
          'the next window of photograph links',
          () => {
            server.clock.advance(LINK_STEP_SECONDS * 1000);
            return Promise.resolve();
          },
        ],
      ];
      const expiries = new Set<string>();
      for (const [what, change] of changes) {
        await change();
        for (const { who, url, filter, dealer: asDealer, take } of views) {
          const response = await server.app.inject({ method: 'GET', url, headers: bearer(tokens.get(who) ?? '') });
          assert.equal(response.statusCode, 200, `${what}: ${who}`);
          assert.equal(response.body, await written(server, filter, asDealer, take), `${what}: ${who}`);
          for (const match of response.body.matchAll(/expires=(\d+)/g)) expiries.add(match[1] ?? '');
        }
      }
      assert.equal(expiries.size, 2, 'links of two windows were given');
    });
  }
});

describe('invoice encodings kept', () => {
  const encoding = (id: number, revision: number, signedAt: number, bytes = 10): EncodedInvoice => ({
    id,
    revision,
    signedAt,
    names: { schemeId: 1, dealerId: 1, subDealerId: 1 },
    texts: [Buffer.alloc(bytes)],
    slots: [],
    bytes,
  });

  it('give an encoding only for its revision and window, keep the newer of two, and stay within their bytes', () => {
    const kept = new InvoiceEncodings(100);
    kept.set(encoding(1, 3, 600));
    assert.equal(kept.get(1, 3, 600)?.revision, 3);
    for (const [revision, signedAt] of [
      [2, 600],
      [4, 600],
      [3, 900],
    ] as const)
      assert.equal(kept.get(1, revision, signedAt), undefined, `${revision} at ${signedAt}`);
    // Made from an older read that finished later.
    kept.set(encoding(1, 2, 600));
    assert.equal(kept.get(1, 3, 600)?.revision, 3);
    kept.set(encoding(1, 1, 900));
    assert.equal(kept.get(1, 1, 900)?.revision, 1, 'a new window replaces whatever was kept');

    kept.set(encoding(2, 1, 900, 101));
    assert.equal(kept.get(2, 1, 900), undefined, 'larger than the whole room');
    for (let id = 3; id < 20; id += 1) kept.set(encoding(id, 1, 900, 10));
    assert.equal(kept.get(3, 1, 900), undefined, 'the oldest gave way');
    assert.equal(kept.get(19, 1, 900)?.id, 19);
    assert.equal(new InvoiceEncodings(0).get(19, 1, 900), undefined);
  });
});

describe('an invoice encoded', () => {
  it('leaves places for exactly the parties it names that exist, and fits only parties that match them', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [invoice] = await loadInvoiceViews(server.db, {});
    assert.ok(invoice?.scheme !== undefined && invoice.dealer !== undefined && invoice.subDealer !== undefined);
    const { scheme, dealer, subDealer, row } = invoice;
    const all = knownParties({ schemes: [scheme], dealers: [dealer], subDealers: [subDealer] });
    const [revised] = await loadRevisedViews(server.db, [row.id], knownParties());
    assert.ok(revised !== undefined);
    const encoder = new InvoiceEncoder(programmeDay(server), server.app.privateFileUrl, 0);
    const whole = encoder.encode(revised);
    assert.deepEqual(
      whole.slots.map((slot) => slot.kind),
      ['scheme', 'dealer', 'subDealer'],
    );
    const withoutDealer = encoder.encode({ ...revised, dealer: undefined });
    assert.deepEqual(
      withoutDealer.slots.map((slot) => slot.kind),
      ['scheme', 'subDealer'],
    );
    assert.match(Buffer.concat(withoutDealer.texts).toString(), /"invoiceDealer":null/);

    const noDealer = knownParties({ schemes: [scheme], subDealers: [subDealer] });
    const cases: [string, EncodedInvoice, ReturnType<typeof knownParties>, boolean][] = [
      ['every party, every place', whole, all, true],
      ['a place for a party that is gone', whole, noDealer, false],
      ['a party where null was written', withoutDealer, all, false],
      ['null for a party that is gone', withoutDealer, noDealer, true],
    ];
    for (const [what, encoded, parties, fits] of cases) assert.equal(fitsParties(encoded, parties), fits, what);
  });
});
