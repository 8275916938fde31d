import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { growInvoices } from '../../bench/invoiceCopies.ts';
import {
  ensureAnswerVersions,
  listAnswerVersion,
  listCountName,
  type ListViewer,
} from '../../src/db/answerVersions.ts';
import { openDatabase } from '../../src/db/database.ts';
import { databaseSettings } from '../../src/startup.ts';
import { startTestServer, TestClock } from '../helper.ts';
import { DEALER1_GST, DEALER2_GST, schemeId, SUBDEALER1_GST } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

describe('what a kept page of a list depends on', () => {
  it("moves with the changes its list shows, by whoever makes them, and not with other partners' invoices or sign-ins", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    await growInvoices(server.db, 'subdealer2', 'MONSOON', 6);
    const monsoon = await schemeId(server, 'MONSOON');
    // As an admin command or a second server would: a connection of its own.
    const db = openDatabase(databaseSettings(server.config));
    t.after(() => db.destroy());
    const idOf = async (table: 'dealers' | 'sub_dealers', gst: string) =>
      (await db.selectFrom(table).select('id').where('gst_no', '=', gst).executeTakeFirstOrThrow()).id;
    const subDealer1 = await idOf('sub_dealers', SUBDEALER1_GST);
    const dealer1 = await idOf('dealers', DEALER1_GST);
    const dealer2 = await idOf('dealers', DEALER2_GST);
    const subDealer2 = (
      await db
        .selectFrom('sub_dealers')
        .innerJoin('users', 'users.id', 'sub_dealers.user_id')
        .select('sub_dealers.id')
        .where('users.username', '=', 'subdealer2')
        .executeTakeFirstOrThrow()
    ).id;
    const invoiceOf = async (subDealerId: number, dealerId?: number) => {
      let query = db
        .selectFrom('invoices')
        .select('id')
        .where('scheme_id', '=', monsoon)
        .where('sub_dealer_id', '=', subDealerId);
      if (dealerId !== undefined) query = query.where('dealer_id', '=', dealerId);
      return (await query.orderBy('id').executeTakeFirstOrThrow()).id;
    };
    const ofDealer1 = await invoiceOf(subDealer1, dealer1);
    const ofSubDealer2 = await invoiceOf(subDealer2);
    const itsDealer = (
      await db.selectFrom('invoices').select('dealer_id').where('id', '=', ofSubDealer2).executeTakeFirstOrThrow()
    ).dealer_id;
    const itsDealerList = itsDealer === dealer1 ? ['dealer1'] : itsDealer === dealer2 ? ['dealer2'] : [];
    const lists: Record<string, [ListViewer, number]> = {
      subdealer1: ['SUBDEALER', subDealer1],
      subdealer2: ['SUBDEALER', subDealer2],
      dealer1: ['DEALER', dealer1],
      dealer2: ['DEALER', dealer2],
    };
    const versions = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.entries(lists).map(
            async ([who, [viewer, id]]) =>
              [who, await listAnswerVersion(server.db, viewer, listCountName(viewer, monsoon, id))] as const,
          ),
        ),
      );
    const now = DECEMBER.toISOString();
    const everyone = Object.keys(lists);
    const changes: [string, () => Promise<unknown>, readonly string[]][] = [
      [
        "an invoice of subdealer1's with dealer1",
        () => db.updateTable('invoices').set({ description: 'changed' }).where('id', '=', ofDealer1).execute(),
        ['subdealer1', 'dealer1'],
      ],
      [
        "a history entry of subdealer2's invoice",
        () =>
          db
            .insertInto('invoice_traces')
            .values({
              invoice_id: ofSubDealer2,
              from_status: 'SUBMITTED',
              to_status: 'SUBMITTED',
              message: 'noted',
              created_at: now,
            })
            .execute(),
        ['subdealer2', ...itsDealerList],
      ],
      [
        'a thumbnail of that invoice',
        () =>
          db
            .updateTable('invoice_documents')
            .set({ thumbnail_name: 'thumb.webp' })
            .where('invoice_id', '=', ofDealer1)
            .execute(),
        ['subdealer1', 'dealer1'],
      ],
      [
        'an invoice moved from dealer1 to dealer2',
        () => db.updateTable('invoices').set({ dealer_id: dealer2 }).where('id', '=', ofDealer1).execute(),
        ['subdealer1', 'dealer1', 'dealer2'],
      ],
      [
        'the scheme renamed',
        () => db.updateTable('schemes').set({ scheme_name: 'Renamed' }).where('id', '=', monsoon).execute(),
        everyone,
      ],
      [
        'a dealer renamed',
        () => db.updateTable('dealers').set({ business_name: 'Renamed Traders' }).where('id', '=', dealer2).execute(),
        everyone,
      ],
      [
        'a claim check',
        async () => {
          const [first, second] = await db
            .selectFrom('invoice_documents')
            .select(['id', 'invoice_id'])
            .orderBy('id')
            .limit(2)
            .execute();
          assert.ok(first !== undefined && second !== undefined);
          await db
            .insertInto('photo_matches')
            .values({
              invoice_id: first.invoice_id,
              document_id: first.id,
              matched_document_id: second.id,
              kind: 'SAME_FILE',
              distance: 0,
              state: 'FLAGGED',
              created_at: now,
            })
            .execute();
        },
        ['dealer1', 'dealer2'],
      ],
      [
        'a sign-in',
        () =>
          db
            .insertInto('sessions')
            .values({ token_hash: 'f'.repeat(64), user_id: 1, created_at: now, expires_at: now })
            .execute(),
        [],
      ],
      ['an account total', () => db.updateTable('accounts').set({ updated_at: now }).execute(), []],
    ];
    for (const [what, change, moved] of changes) {
      const before = await versions();
      await change();
      const after = await versions();
      for (const who of everyone) {
        if (moved.includes(who)) assert.notEqual(after[who], before[who], `${what}: ${who}'s list moves`);
        else assert.equal(after[who], before[who], `${what}: ${who}'s list stays`);
      }
    }
  });

  it('counts the tables of later migrations too', async (t) => {
    const server = await startTestServer(t);
    const version = () => listAnswerVersion(server.db, 'SUBDEALER', listCountName('SUBDEALER', 1, 1));
    await sql`create table later_things (id integer primary key, label text)`.execute(server.db);
    await ensureAnswerVersions(server.db);
    const before = await version();
    await sql`insert into later_things (id, label) values (1, 'new')`.execute(server.db);
    assert.notEqual(await version(), before);
  });
});
