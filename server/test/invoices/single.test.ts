import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import { decide, invoiceIdByNumber, schemeId, type InvoiceJson } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

interface Envelope<T> {
  readonly success: boolean;
  readonly payload?: T;
  readonly error?: { errorMessage: string };
}

async function get<T>(server: TestServer, username: string | null, url: string) {
  const headers = username === null ? {} : bearer(await signIn(server, username));
  const response = await server.app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

describe('GET /invoice/{id}', () => {
  it('answers the invoice exactly as the list of its scheme shows it, for the sub-dealer and for the dealer', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeId(server, 'MONSOON');
    // Two photographs and a status history: every nested part of the record is compared.
    const id = await invoiceIdByNumber(server, 'SGE/24-25/0633');
    for (const user of ['subdealer1', 'dealer1']) {
      const listed = await get<InvoiceJson[]>(server, user, `/user/scheme/${monsoon}/myinvoices/`);
      const fromList = listed.body.payload?.find((invoice) => invoice.id === id);
      assert.ok(fromList, `${user} lists the invoice`);
      const one = await get<InvoiceJson>(server, user, `/invoice/${id}`);
      assert.equal(one.status, 200, user);
      assert.equal(one.body.success, true);
      assert.deepEqual(one.body.payload, fromList, `${user}: the same record as in the list`);
    }
    const dealerView = (await get<InvoiceJson & { claimChecks?: unknown }>(server, 'dealer1', `/invoice/${id}`)).body
      .payload;
    const subDealerView = (await get<InvoiceJson & { claimChecks?: unknown }>(server, 'subdealer1', `/invoice/${id}`))
      .body.payload;
    assert.ok(dealerView?.claimChecks !== undefined, "the dealer is shown the photographs' checks");
    assert.equal(subDealerView?.claimChecks, undefined, 'the sub-dealer is not');
  });

  it('gives signed photograph links that open the picture', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, 'SGE/24-25/0633');
    const documents =
      (await get<InvoiceJson>(server, 'subdealer1', `/invoice/${id}`)).body.payload?.invoiceSupportingDocuments ?? [];
    assert.equal(documents.length, 2);
    for (const document of documents) {
      const picture = await server.app.inject({
        method: 'GET',
        url: new URL(document.path, 'http://localhost').pathname + new URL(document.path, 'http://localhost').search,
      });
      assert.equal(picture.statusCode, 200, document.path);
      assert.match(String(picture.headers['content-type']), /^image\//);
      const unsigned = await server.app.inject({
        method: 'GET',
        url: new URL(document.path, 'http://localhost').pathname,
      });
      assert.notEqual(unsigned.statusCode, 200, 'the link needs its signature');
    }
  });

  it('shows the invoice as it is now, after a decision', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, 'SGE/24-25/0587');
    assert.equal(
      (await get<InvoiceJson>(server, 'subdealer1', `/invoice/${id}`)).body.payload?.invoiceStatus,
      'SUBMITTED',
    );
    assert.equal((await decide(server, 'dealer1', id, 'REJECTED', 'Wrong buyer')).status, 202);
    const after = (await get<InvoiceJson>(server, 'subdealer1', `/invoice/${id}`)).body.payload;
    assert.equal(after?.invoiceStatus, 'REJECTED');
    assert.equal(after.invoiceTraces.at(-1)?.description, 'Wrong buyer');
  });

  it('is open only to the sub-dealer who uploaded it and the dealer it names; to anyone else it does not exist', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    // subdealer1's invoice that names dealer1.
    const id = await invoiceIdByNumber(server, 'SGE/24-25/0587');
    const unknown = await get<InvoiceJson>(server, 'subdealer1', '/invoice/2147483647');
    assert.equal(unknown.status, 404);
    const cases = [
      { who: 'the sub-dealer who uploaded it', user: 'subdealer1', url: `/invoice/${id}`, status: 200 },
      { who: 'the dealer it names', user: 'dealer1', url: `/invoice/${id}`, status: 200 },
      { who: 'another sub-dealer', user: 'subdealer2', url: `/invoice/${id}`, status: 404 },
      { who: 'another dealer', user: 'dealer2', url: `/invoice/${id}`, status: 404 },
      { who: 'nobody signed in', user: null, url: `/invoice/${id}`, status: 401 },
      { who: 'the owner, for an id no invoice has', user: 'subdealer1', url: '/invoice/2147483647', status: 404 },
      {
        who: 'the owner, for an id larger than a record id can be',
        user: 'subdealer1',
        url: '/invoice/2147483648',
        status: 400,
      },
      { who: 'the owner, for an id that is no number', user: 'subdealer1', url: '/invoice/abc', status: 400 },
      { who: 'the owner, for id 0', user: 'subdealer1', url: '/invoice/0', status: 400 },
    ] as const;
    for (const { who, user, url, status } of cases) {
      const answer = await get<InvoiceJson>(server, user, url);
      assert.equal(answer.status, status, who);
      if (status === 200) {
        assert.equal(answer.body.payload?.id, id, who);
        continue;
      }
      assert.equal(answer.body.success, false, who);
      assert.equal(answer.body.payload, undefined, `${who}: nothing of the invoice`);
      // Someone else's invoice reads exactly like one that does not exist.
      if (status === 404) assert.deepEqual(answer.body, unknown.body, who);
    }
  });
});
