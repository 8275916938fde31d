import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import { call, operatorCookie } from '../console/helpers.ts';
import { assertRefused, decide, invoiceIdByNumber, storedState, type Answer, type InvoiceJson } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;
/** Waiting for dealer1 in the demo data: subdealer1's. */
const WAITING = 'SGE/24-25/0587';

type DisputedJson = InvoiceJson & {
  dispute?: { status: string; note: string; createdAt: string; decidedAt: string | null; reason: string | null };
};

async function dispute(
  server: TestServer,
  username: string,
  invoiceId: number,
  note: string,
): Promise<Answer & { body: { payload?: DisputedJson } }> {
  const response = await server.app.inject({
    method: 'POST',
    url: `/invoice/${invoiceId}/dispute`,
    payload: { note },
    headers: bearer(await signIn(server, username)),
  });
  return { status: response.statusCode, raw: response.body, body: response.json() };
}

async function invoiceAs(server: TestServer, username: string, id: number): Promise<DisputedJson> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/invoice/${id}`,
    headers: bearer(await signIn(server, username)),
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<{ payload: DisputedJson }>().payload;
}

async function rejected(server: TestServer): Promise<number> {
  const id = await invoiceIdByNumber(server, WAITING);
  assert.equal((await decide(server, 'dealer1', id, 'REJECTED', 'The stamp is missing')).status, 202);
  return id;
}

async function disputeIdOf(server: TestServer, invoiceId: number): Promise<number> {
  return (
    await server.db
      .selectFrom('invoice_disputes')
      .select('id')
      .where('invoice_id', '=', invoiceId)
      .executeTakeFirstOrThrow()
  ).id;
}

describe('disputes of a rejection', () => {
  it('lets the sub-dealer dispute, an operator reopen the invoice, and the dealer approve it, each step in the history', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await rejected(server);
    const disputed = await dispute(server, 'subdealer1', id, '  The stamp is on page 2.  ');
    assert.equal(disputed.status, 201, disputed.raw);
    assert.deepEqual(
      [
        disputed.body.payload?.invoiceStatus,
        disputed.body.payload?.dispute?.status,
        disputed.body.payload?.dispute?.note,
        disputed.body.payload?.dispute?.reason,
      ],
      ['REJECTED', 'OPEN', 'The stamp is on page 2.', null],
    );

    const cookie = await operatorCookie(server, 'desk@tolmira.test', 'manager');
    const queue = await call<{ id: number; invoiceNumber: string; status: string }[]>(
      server,
      cookie,
      'GET',
      '/disputes?filter={"status":"OPEN"}',
    );
    assert.equal(queue.status, 200);
    assert.deepEqual(
      queue.body.map((entry) => [entry.invoiceNumber, entry.status]),
      [[WAITING, 'OPEN']],
    );
    const reopened = await call<{ status: string }>(server, cookie, 'POST', `/disputes/${queue.body[0]?.id}/reopen`, {
      reason: 'Page 2 shows the stamp',
    });
    assert.equal(reopened.status, 200, JSON.stringify(reopened.body));
    assert.equal(reopened.body.status, 'REOPENED');
    const audit = await server.db
      .selectFrom('audit_log')
      .select(['action', 'actor'])
      .where('resource', '=', 'disputes')
      .execute();
    assert.deepEqual(audit, [{ action: 'reopen', actor: 'operator:desk@tolmira.test' }]);

    const seen = await invoiceAs(server, 'subdealer1', id);
    assert.equal(seen.invoiceStatus, 'SUBMITTED');
    assert.equal(seen.dispute?.status, 'REOPENED');
    assert.equal(seen.dispute.reason, 'Page 2 shows the stamp');
    assert.match(
      seen.invoiceTraces.at(-1)?.description ?? '',
      /reopened for the dealer's decision\. Page 2 shows the stamp/,
    );
    assert.equal((await decide(server, 'dealer1', id, 'APPROVED')).status, 202);
    assert.equal((await invoiceAs(server, 'subdealer1', id)).invoiceStatus, 'APPROVED');
  });

  it('refuses a dispute by anyone else, of an invoice not rejected, a second time, after DISPUTE_DAYS, or without a note, changing nothing', async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock, env: { DISPUTE_DAYS: '10' } });
    const id = await rejected(server);
    const cases = [
      { what: 'the dealer', user: 'dealer1', id, code: 403, message: /Only the sub-dealer who uploaded/ },
      { what: 'another sub-dealer', user: 'subdealer2', id, code: 404, message: /not found/ },
      { what: 'a blank note', user: 'subdealer1', id, note: '   ', code: 400, message: /Say in the note why/ },
      {
        what: 'an invoice waiting for the dealer',
        user: 'subdealer1',
        id: await invoiceIdByNumber(server, 'SGE/24-25/0655'),
        code: 409,
        message: /Only a rejected invoice/,
      },
      {
        what: 'an approved invoice',
        user: 'subdealer1',
        id: await invoiceIdByNumber(server, 'SGE/24-25/0412'),
        code: 409,
        message: /Only a rejected invoice/,
      },
    ];
    for (const testCase of cases) {
      const before = await storedState(server);
      assertRefused(
        await dispute(server, testCase.user, testCase.id, testCase.note ?? 'wrong'),
        testCase.code,
        testCase.message,
        testCase.what,
      );
      assert.deepEqual(await storedState(server), before, `${testCase.what} changed something`);
    }
    clock.advance(10 * DAY_MS - 60_000);
    assert.equal((await dispute(server, 'subdealer1', id, 'on the last day')).status, 201);
    assertRefused(await dispute(server, 'subdealer1', id, 'again'), 409, /disputed already/, 'a second dispute');

    // Another rejection, disputed a minute too late.
    const late = await invoiceIdByNumber(server, 'SGE/24-25/0655');
    assert.equal((await decide(server, 'dealer1', late, 'REJECTED', 'Not ours')).status, 202);
    clock.advance(10 * DAY_MS + 60_000);
    assertRefused(
      await dispute(server, 'subdealer1', late, 'too late'),
      403,
      /disputed for 10 days after it/,
      'after the window',
    );
  });

  it('upholds a rejection for good: the decision is final, audited and shown with the invoice', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await rejected(server);
    assert.equal((await dispute(server, 'subdealer1', id, 'It is ours')).status, 201);
    const disputeId = await disputeIdOf(server, id);
    const viewer = await operatorCookie(server, 'look@tolmira.test', 'viewer');
    assert.equal((await call(server, viewer, 'POST', `/disputes/${disputeId}/uphold`, { reason: 'x' })).status, 403);
    const cookie = await operatorCookie(server, 'desk@tolmira.test', 'manager');
    assert.equal((await call(server, cookie, 'POST', `/disputes/${disputeId}/uphold`, { reason: ' ' })).status, 400);
    assert.equal(
      (await call(server, cookie, 'POST', `/disputes/${disputeId}/uphold`, { reason: "The stamp is not the dealer's" }))
        .status,
      200,
    );
    const again = await call<{ message: string }>(server, cookie, 'POST', `/disputes/${disputeId}/reopen`, {
      reason: 'changed my mind',
    });
    assert.deepEqual([again.status, again.body.message], [409, 'This dispute was decided already (upheld)']);
    const seen = await invoiceAs(server, 'subdealer1', id);
    assert.deepEqual(
      [seen.invoiceStatus, seen.dispute?.status, seen.dispute?.reason],
      ['REJECTED', 'UPHELD', "The stamp is not the dealer's"],
    );
    assert.ok(seen.dispute?.decidedAt !== null);
    assert.match(seen.invoiceTraces.at(-1)?.description ?? '', /the rejection stands/);
    const audit = await server.db.selectFrom('audit_log').select('action').where('resource', '=', 'disputes').execute();
    assert.deepEqual(
      audit.map((entry) => entry.action),
      ['uphold'],
    );
  });
});

describe('rejection reasons', () => {
  it('are kept by operators in the console, audited, and served to the app in order', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'desk@tolmira.test', 'manager');
    const made = [];
    for (const reason of ['Stamp missing', 'Amount does not match', '  Not our invoice ']) {
      const created = await call<{ id: number; reason: string }>(server, cookie, 'POST', '/rejectionreasons', {
        reason,
      });
      assert.equal(created.status, 201);
      made.push(created.body);
    }
    assert.equal((await call(server, cookie, 'POST', '/rejectionreasons', { reason: 'Stamp missing' })).status, 409);
    assert.equal((await call(server, cookie, 'POST', '/rejectionreasons', { reason: '  ' })).status, 400);
    assert.equal(
      (await call(server, cookie, 'PUT', `/rejectionreasons/${made[0]?.id}`, { reason: 'Dealer stamp missing' }))
        .status,
      200,
    );
    assert.equal((await call(server, cookie, 'DELETE', `/rejectionreasons/${made[1]?.id}`)).status, 200);
    const viewer = await operatorCookie(server, 'look@tolmira.test', 'viewer');
    assert.equal((await call(server, viewer, 'POST', '/rejectionreasons', { reason: 'Blurred' })).status, 403);

    const served = await server.app.inject({ method: 'GET', url: '/public/rejection-reasons' });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(
      served.json<{ payload: { reason: string }[] }>().payload.map((entry) => entry.reason),
      ['Dealer stamp missing', 'Not our invoice'],
    );
    const audit = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', 'rejectionreasons')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      audit.map((entry) => entry.action),
      ['create', 'create', 'create', 'update', 'delete'],
    );
  });
});
