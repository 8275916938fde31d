import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { growInvoices } from '../../bench/invoiceCopies.ts';
import { LINK_STEP_SECONDS } from '../../src/domain/fileLinks.ts';
import { decodeCursor, encodeCursor } from '../../src/domain/invoicePages.ts';
import { writeJson } from '../../src/json/writer.ts';
import { toInvoiceRecord } from '../../src/mappers/invoices.ts';
import { inEnglish } from '../../src/messages/render.ts';
import { LIST_CACHE_SECONDS, NEXT_CURSOR_HEADER, STATUS_COUNTS_HEADER } from '../../src/routes/invoiceLists.ts';
import { databaseSettings } from '../../src/startup.ts';
import { openDatabase } from '../../src/db/database.ts';
import { success } from '../../src/schemas/envelope.ts';
import { claimChecksFor } from '../../src/services/claimChecks.ts';
import { BUSINESS_NOT_APPROVED } from '../../src/services/invoiceActors.ts';
import { UNKNOWN_CURSOR, WHOLE_LIST_CHUNK } from '../../src/services/invoiceLists.ts';
import { loadInvoiceViews } from '../../src/services/invoiceViews.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import {
  DEALER1_GST,
  decide,
  goodFields,
  NO_PHOTOS_NEEDED,
  programmeDay,
  schemeId,
  SUBDEALER1_GST,
  upload,
  type InvoiceJson,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

interface ListAnswer {
  readonly status: number;
  readonly raw: string;
  readonly next: string | undefined;
  readonly body: { success: boolean; payload?: InvoiceJson[]; error?: { errorMessage: string } };
}

async function get(server: TestServer, token: string, url: string): Promise<ListAnswer> {
  const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
  const next = response.headers[NEXT_CURSOR_HEADER];
  return {
    status: response.statusCode,
    raw: response.body,
    next: typeof next === 'string' ? next : undefined,
    body: response.json(),
  };
}

/** Follows the cursors from the first page to the last; the ids of every page. */
async function walk(
  server: TestServer,
  token: string,
  base: string,
  limit: number,
  between?: () => Promise<void>,
): Promise<number[][]> {
  const pages: number[][] = [];
  let after: string | undefined;
  do {
    const answer = await get(server, token, `${base}?limit=${limit}${after === undefined ? '' : `&after=${after}`}`);
    assert.equal(answer.status, 200, answer.raw);
    pages.push((answer.body.payload ?? []).map((invoice) => invoice.id));
    after = answer.next;
    await between?.();
  } while (after !== undefined && pages.length < 100);
  return pages;
}

async function withManyInvoices(t: Parameters<typeof startTestServer>[0], total: number) {
  // Some tests upload more while they page, without photographs.
  const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
  await growInvoices(server.db, 'subdealer1', 'MONSOON', total);
  const monsoon = await schemeId(server, 'MONSOON');
  return { server, monsoon, base: `/user/scheme/${monsoon}/myinvoices/` };
}

describe('invoice lists a page at a time', () => {
  it('give every invoice once, in the order of the whole list, with a cursor on every page but the last', async (t) => {
    const { server, monsoon, base } = await withManyInvoices(t, 23);
    // Copies uploaded at one instant are told apart by their ids.
    await server.db
      .updateTable('invoices')
      .set({ created_at: '2026-11-01T10:00:00.000Z' })
      .where('invoice_number', 'like', 'BENCH-%')
      .execute();
    const token = await signIn(server, 'subdealer1');
    const whole = (await get(server, token, base)).body.payload?.map((invoice) => invoice.id) ?? [];
    assert.equal(whole.length, 23);

    for (const limit of [1, 5, 23, 200]) {
      const pages = await walk(server, token, base, limit);
      assert.deepEqual(pages.flat(), whole, `limit ${limit}`);
      assert.ok(
        pages.slice(0, -1).every((page) => page.length === limit),
        `limit ${limit}: only the last page may be short`,
      );
    }
    const first = await get(server, token, `${base}?limit=5`);
    assert.equal(first.raw.startsWith('{"success":true,"payload":[{'), true, 'the envelope is the one older apps read');
    assert.equal(
      (await get(server, token, `${base}?after=${first.next ?? ''}`)).body.payload?.length,
      18,
      'the default page holds 50',
    );

    // A dealer's review list pages the same way, filtered by status.
    const dealer = await signIn(server, 'dealer1');
    const waiting =
      (await get(server, dealer, `/user/scheme/${monsoon}/myinvoices/SUBMITTED`)).body.payload?.map(
        (invoice) => invoice.id,
      ) ?? [];
    assert.ok(waiting.length > 2);
    assert.deepEqual((await walk(server, dealer, `/user/scheme/${monsoon}/myinvoices/SUBMITTED`, 2)).flat(), waiting);
  });

  it('stay the same pages when invoices are uploaded while the partner scrolls', async (t) => {
    const { server, base } = await withManyInvoices(t, 12);
    const token = await signIn(server, 'subdealer1');
    const before = (await get(server, token, base)).body.payload?.map((invoice) => invoice.id) ?? [];
    let uploads = 0;
    const pages = await walk(server, token, base, 4, async () => {
      uploads += 1;
      const fields = await goodFields(server, {
        invoiceNumber: `DURING-${uploads}`,
        invoiceDate: programmeDay(server, -1),
      });
      assert.equal((await upload(server, 'subdealer1', fields)).status, 201);
    });
    assert.deepEqual(pages.flat(), before);
    // Starting over shows the new ones first.
    const again = (await get(server, token, `${base}?limit=4`)).body.payload?.map((invoice) => invoice.invoiceNumber);
    assert.deepEqual(again?.slice(0, 3), ['DURING-3', 'DURING-2', 'DURING-1']);
  });

  it('count the whole list per status beside the first page only, as its filter reads it', async (t) => {
    const { server, monsoon, base } = await withManyInvoices(t, 7);
    const token = await signIn(server, 'subdealer1');
    const whole = (await get(server, token, base)).body.payload ?? [];
    const tally = (invoices: readonly InvoiceJson[], status: string) =>
      invoices.filter((invoice) => invoice.invoiceStatus === status).length;
    const countsOf = async (url: string, who: string) => {
      const response = await server.app.inject({ method: 'GET', url, headers: bearer(who) });
      const header = response.headers[STATUS_COUNTS_HEADER];
      return { header: typeof header === 'string' ? header : undefined, next: response.headers[NEXT_CURSOR_HEADER] };
    };
    const first = await countsOf(`${base}?limit=2`, token);
    const expected = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED']
      .map((status) => `${status}=${tally(whole, status)}`)
      .join(',');
    assert.equal(first.header, expected);
    assert.ok(
      whole.length > 2 && tally(whole, 'SUBMITTED') > 0,
      'the fixture has more than one page and submitted invoices',
    );
    // Later pages and the unpaged list, as older apps read it, carry no counts.
    assert.equal((await countsOf(`${base}?limit=2&after=${String(first.next)}`, token)).header, undefined);
    assert.equal((await countsOf(base, token)).header, undefined);

    // The dealer's review list counts only what it lists.
    const dealer = await signIn(server, 'dealer1');
    const waitingUrl = `/user/scheme/${monsoon}/myinvoices/SUBMITTED`;
    const waiting = (await get(server, dealer, waitingUrl)).body.payload ?? [];
    assert.equal(
      (await countsOf(`${waitingUrl}?limit=1`, dealer)).header,
      `DRAFT=0,SUBMITTED=${waiting.length},APPROVED=0,REJECTED=0,RESUBMISSION_REQUESTED=0`,
    );
  });

  it('count anew after every change, whether this server or another program made it', async (t) => {
    const { server, base } = await withManyInvoices(t, 9);
    const token = await signIn(server, 'subdealer1');
    const expected = async () => {
      const whole = (await get(server, token, base)).body.payload ?? [];
      return ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED']
        .map((status) => `${status}=${whole.filter((invoice) => invoice.invoiceStatus === status).length}`)
        .join(',');
    };
    const counted = async () =>
      (await server.app.inject({ method: 'GET', url: `${base}?limit=3`, headers: bearer(token) })).headers[
        STATUS_COUNTS_HEADER
      ];
    const before = await expected();
    assert.equal(await counted(), before);
    assert.equal(await counted(), before, 'asked again');

    const page = (await get(server, token, `${base}?limit=50`)).body.payload ?? [];
    const waiting = page.find(
      (invoice) => invoice.invoiceStatus === 'SUBMITTED' && invoice.invoiceDealer?.gstNo === DEALER1_GST,
    );
    assert.ok(waiting !== undefined);
    assert.equal((await decide(server, 'dealer1', waiting.id, 'APPROVED')).status, 202);
    const afterDecision = await expected();
    assert.notEqual(afterDecision, before);
    assert.equal(await counted(), afterDecision);

    const elsewhere = openDatabase(databaseSettings(server.config));
    t.after(() => elsewhere.destroy());
    await elsewhere.updateTable('invoices').set({ status: 'REJECTED' }).where('id', '=', waiting.id).execute();
    const afterElsewhere = await expected();
    assert.notEqual(afterElsewhere, afterDecision);
    assert.equal(await counted(), afterElsewhere);
  });

  it('are the text the writer makes of each invoice on its own, for a sub-dealer and for a dealer with the claim checks', async (t) => {
    const { server, monsoon, base } = await withManyInvoices(t, 60);
    const today = programmeDay(server);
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
    const cases = [
      {
        who: 'subdealer1',
        url: `${base}?limit=50`,
        filter: { schemeId: monsoon, subDealerId: subDealer.id },
        skip: 0,
        take: 50,
      },
      {
        who: 'subdealer1',
        url: `${base}?limit=50&after=`,
        filter: { schemeId: monsoon, subDealerId: subDealer.id },
        skip: 50,
        take: 50,
      },
      {
        who: 'dealer1',
        url: `/user/scheme/${monsoon}/myinvoices/?limit=7`,
        filter: { schemeId: monsoon, dealerId: dealer.id },
        skip: 0,
        take: 7,
      },
    ] as const;
    let cursor = '';
    for (const { who, url, filter, skip, take } of cases) {
      const answer = await get(server, await signIn(server, who), url.endsWith('after=') ? `${url}${cursor}` : url);
      cursor = answer.next ?? '';
      const views = (await loadInvoiceViews(server.db, filter)).slice(skip, skip + take);
      assert.ok(views.length > 0, url);
      const checks = await claimChecksFor(
        server.db,
        { userType: who === 'dealer1' ? 'DEALER' : 'SUBDEALER' },
        views.map((view) => view.row.id),
      );
      const records = views.map((view) =>
        toInvoiceRecord(view, today, server.app.privateFileUrl, checks?.get(view.row.id)),
      );
      assert.equal(answer.raw, writeJson(success(records)), `${who} ${url}`);
    }
  });

  it('refuse a size out of bounds and a cursor the server did not give out', async (t) => {
    const { server, base } = await withManyInvoices(t, 6);
    const token = await signIn(server, 'subdealer1');
    const cursor = (await get(server, token, `${base}?limit=2`)).next ?? '';
    const cases: [string, RegExp][] = [
      ['limit=0', /1 to 200/],
      ['limit=201', /1 to 200/],
      ['limit=two', /./],
      ['after=bm90IGEgY3Vyc29y', new RegExp(inEnglish(UNKNOWN_CURSOR))],
      [`after=${cursor.slice(0, -2)}`, new RegExp(inEnglish(UNKNOWN_CURSOR))],
    ];
    for (const [query, message] of cases) {
      const answer = await get(server, token, `${base}?${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.success, false, query);
      assert.match(answer.body.error?.errorMessage ?? '', message, query);
    }
    assert.equal((await get(server, token, `${base}?limit=200`)).status, 200);
  });
});

describe('a page asked for again', () => {
  const expiriesOf = (raw: string) => [...raw.matchAll(/expires=(\d+)/g)].map((match) => match[1]);

  it('is the same answer for a few seconds while nothing changes, then made afresh', async (t) => {
    const { server, base } = await withManyInvoices(t, 8);
    const token = await signIn(server, 'subdealer1');
    const first = await get(server, token, `${base}?limit=5`);
    server.clock.advance(1_000);
    const again = await get(server, token, `${base}?limit=5`);
    assert.equal(again.raw, first.raw, 'photo links made a second ago are given again');
    assert.equal(again.next, first.next);
    // Another partner's page, or another size, is its own answer.
    const otherSize = await get(server, token, `${base}?limit=4`);
    assert.notDeepEqual(expiriesOf(otherSize.raw), expiriesOf(first.raw));

    // Past the kept time and into the next step of the links: made afresh, with links of their own.
    server.clock.advance(Math.max(LIST_CACHE_SECONDS, LINK_STEP_SECONDS) * 1000);
    const later = await get(server, token, `${base}?limit=5`);
    assert.notEqual(later.raw, first.raw);
    assert.deepEqual(
      later.body.payload?.map((invoice) => invoice.id),
      first.body.payload?.map((invoice) => invoice.id),
    );
  });

  it('shows every change at once, whether this server or another program made it', async (t) => {
    const { server, base } = await withManyInvoices(t, 8);
    const token = await signIn(server, 'subdealer1');
    const statusOf = async (id: number) =>
      (await get(server, token, `${base}?limit=50`)).body.payload?.find((invoice) => invoice.id === id)?.invoiceStatus;
    const page = (await get(server, token, `${base}?limit=50`)).body.payload ?? [];
    const waiting = page.find(
      (invoice) => invoice.invoiceStatus === 'SUBMITTED' && invoice.invoiceDealer?.gstNo === DEALER1_GST,
    );
    const other = page.find((invoice) => invoice.invoiceStatus !== 'SUBMITTED');
    assert.ok(waiting !== undefined && other !== undefined);

    assert.equal((await decide(server, 'dealer1', waiting.id, 'APPROVED')).status, 202);
    assert.equal(await statusOf(waiting.id), 'APPROVED');

    // As an admin command does: its own connection to the database.
    const elsewhere = openDatabase(databaseSettings(server.config));
    t.after(() => elsewhere.destroy());
    const changed = other.invoiceStatus === 'REJECTED' ? 'APPROVED' : 'REJECTED';
    await elsewhere.updateTable('invoices').set({ status: changed }).where('id', '=', other.id).execute();
    assert.equal(await statusOf(other.id), changed);
  });
});

describe('the partner and the scheme beside a page', () => {
  it('are those of the moment, whether this server or another program changed them', async (t) => {
    const { server, monsoon, base } = await withManyInvoices(t, 4);
    const token = await signIn(server, 'subdealer1');
    const schemeName = async () => {
      const { raw } = await get(server, token, `${base}?limit=2`);
      return (JSON.parse(raw) as { payload: { invoiceScheme: { schemeName: string } }[] }).payload[0]?.invoiceScheme
        .schemeName;
    };
    const before = await schemeName();
    assert.equal(await schemeName(), before, 'asked again');
    await server.db.updateTable('schemes').set({ scheme_name: 'Renamed here' }).where('id', '=', monsoon).execute();
    assert.equal(await schemeName(), 'Renamed here');

    const elsewhere = openDatabase(databaseSettings(server.config));
    t.after(() => elsewhere.destroy());
    await elsewhere
      .updateTable('schemes')
      .set({ scheme_name: 'Renamed elsewhere' })
      .where('id', '=', monsoon)
      .execute();
    assert.equal(await schemeName(), 'Renamed elsewhere');

    // A partner whose business is no longer approved is refused at once, on any page.
    await elsewhere
      .updateTable('sub_dealers')
      .set({ status: 'DISABLED' })
      .where('gst_no', '=', SUBDEALER1_GST)
      .execute();
    const refused = await get(server, token, `${base}?limit=2`);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error?.errorMessage, inEnglish(BUSINESS_NOT_APPROVED));
    await server.db
      .updateTable('sub_dealers')
      .set({ status: 'APPROVED' })
      .where('gst_no', '=', SUBDEALER1_GST)
      .execute();
    assert.equal((await get(server, token, `${base}?limit=2`)).status, 200);
  });
});

describe('the whole list, as older apps ask for it', () => {
  it('is the same text as the writer makes of the whole list, across several chunks', async (t) => {
    const total = WHOLE_LIST_CHUNK * 2 + 7;
    const { server, monsoon, base } = await withManyInvoices(t, total);
    const token = await signIn(server, 'subdealer1');
    const answer = await server.app.inject({ method: 'GET', url: base, headers: bearer(token) });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    const subDealer = await server.db
      .selectFrom('sub_dealers')
      .select('id')
      .where('gst_no', '=', '27ABFPD6294K1ZC')
      .executeTakeFirstOrThrow();
    const views = await loadInvoiceViews(server.db, { schemeId: monsoon, subDealerId: subDealer.id });
    assert.equal(views.length, total);
    const today = programmeDay(server);
    // Signed links are made afresh per answer, but at the same clock they are the same text.
    assert.equal(
      answer.body,
      writeJson(success(views.map((view) => toInvoiceRecord(view, today, server.app.privateFileUrl)))),
    );
  });

  it('is an empty list when nothing matches', async (t) => {
    const { server, base } = await withManyInvoices(t, 5);
    assert.equal((await get(server, await signIn(server, 'subdealer3'), base)).raw, '{"success":true,"payload":[]}');
  });
});

describe('cursors', () => {
  it('give back the position they were made from, and nothing for other texts', () => {
    const position = { createdAt: '2026-12-10T06:30:00.000Z', id: 42 };
    assert.deepEqual(decodeCursor(encodeCursor(position)), position);
    const made = encodeCursor(position);
    for (const text of [
      '',
      'x',
      `${made}A`,
      Buffer.from('2026-12-10T06:30:00.000Z~0').toString('base64url'),
      Buffer.from('yesterday~4').toString('base64url'),
      Buffer.from('2026-12-10T06:30:00.000Z~4~5').toString('base64url'),
    ]) {
      assert.equal(decodeCursor(text), null, text);
    }
  });
});
