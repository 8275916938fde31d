import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accountTotals } from '../../src/repositories/accounts.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import { assertRefused, decide, invoiceIdByNumber, istInstant, storedState } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
/** Waiting for dealer1 in the demo data: subdealer1's, in Monsoon Bonanza. */
const WAITING = 'SGE/24-25/0587';

async function invoiceRow(server: TestServer, id: number) {
  return server.db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('PUT /invoice/{id}/status/', () => {
  it('lets the named dealer approve, reject or send back a submitted invoice, with a trace of it, 202', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const cases = [
      { number: 'SGE/24-25/0587', status: 'APPROVED', message: '' },
      { number: 'SGE/24-25/0655', status: 'REJECTED', message: 'Not our invoice.' },
      {
        number: 'KPS-2025-224',
        dealer: 'dealer2',
        status: 'RESUBMISSION_REQUESTED',
        message: '  Please add page 2.  ',
      },
    ];
    for (const testCase of cases) {
      const id = await invoiceIdByNumber(server, testCase.number);
      const answer = await decide(server, testCase.dealer ?? 'dealer1', id, testCase.status, testCase.message);
      assert.equal(answer.status, 202, answer.raw);
      assert.equal(answer.body.payload?.invoiceStatus, testCase.status);
      const trace = answer.body.payload.invoiceTraces.at(-1);
      assert.deepEqual(
        [trace?.currentInvoiceStatus, trace?.updatedInvoiceStatus, trace?.description],
        ['SUBMITTED', testCase.status, testCase.message.trim()],
      );
      assert.equal((await invoiceRow(server, id)).status, testCase.status);
    }
  });

  it('takes one of many decisions sent at once and refuses the others as for a decided invoice', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, WAITING);
    const token = await signIn(server, 'dealer1');
    const answers = await Promise.all(
      Array.from({ length: 10 }, async (_, n) => {
        const response = await server.app.inject({
          method: 'PUT',
          url: `/invoice/${id}/status/`,
          headers: bearer(token),
          payload: { id: '', invoiceStatus: n % 2 === 0 ? 'APPROVED' : 'REJECTED', description: `decision ${n}` },
        });
        return { status: response.statusCode, body: response.json<{ error?: { errorMessage: string } }>() };
      }),
    );
    assert.equal(
      answers.filter((answer) => answer.status === 202).length,
      1,
      answers.map((answer) => answer.status).join(' '),
    );
    for (const answer of answers.filter((candidate) => candidate.status !== 202)) {
      assert.equal(answer.status, 409);
      assert.match(answer.body.error?.errorMessage ?? '', /only submitted invoices can be approved/);
    }
    const traces = await server.db
      .selectFrom('invoice_traces')
      .select('id')
      .where('invoice_id', '=', id)
      .where('from_status', '=', 'SUBMITTED')
      .execute();
    assert.equal(traces.length, 1, 'one decision in the history');
  });

  it("counts an approval in the sub-dealer's approved total at once", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const invoice = await invoiceRow(server, await invoiceIdByNumber(server, WAITING));
    const scope = { subDealerId: invoice.sub_dealer_id, schemeId: invoice.scheme_id };
    const [before] = await accountTotals(server.db, scope);
    assert.equal((await decide(server, 'dealer1', invoice.id, 'APPROVED')).status, 202);
    const [after] = await accountTotals(server.db, scope);
    assert.equal(after?.totals.approvedPaise, (before?.totals.approvedPaise ?? 0) + invoice.claim_value_paise);
    assert.equal(after.totals.nonApprovedPaise, (before?.totals.nonApprovedPaise ?? 0) - invoice.claim_value_paise);
  });

  it('refuses anyone but the named dealer, any status but SUBMITTED, and any other target, changing nothing', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const waiting = await invoiceIdByNumber(server, WAITING);
    const cases = [
      {
        what: 'another dealer',
        user: 'dealer2',
        id: waiting,
        status: 'APPROVED',
        code: 404,
        message: /not found among your invoices/,
      },
      {
        what: 'the sub-dealer himself',
        user: 'subdealer1',
        id: waiting,
        status: 'APPROVED',
        code: 403,
        message: /Only the dealer named on an invoice/,
      },
      {
        what: 'another sub-dealer',
        user: 'subdealer2',
        id: waiting,
        status: 'APPROVED',
        code: 404,
        message: /not found/,
      },
      {
        what: 'an invoice that does not exist',
        user: 'dealer1',
        id: 999_999,
        status: 'APPROVED',
        code: 404,
        message: /not found/,
      },
      {
        what: 'an approved invoice',
        user: 'dealer1',
        id: await invoiceIdByNumber(server, 'SGE/24-25/0412'),
        status: 'REJECTED',
        code: 409,
        message: /This invoice is approved; only submitted invoices/,
      },
      {
        what: 'a rejected invoice',
        user: 'dealer2',
        id: await invoiceIdByNumber(server, 'KPS-2025-118'),
        status: 'APPROVED',
        code: 409,
        message: /rejected/,
      },
      {
        what: 'a returned invoice',
        user: 'dealer1',
        id: await invoiceIdByNumber(server, 'SGE/24-25/0633'),
        status: 'APPROVED',
        code: 409,
        message: /sent back for resubmission/,
      },
      {
        what: 'a draft',
        user: 'dealer1',
        id: await invoiceIdByNumber(server, 'SGE/24-25/0671'),
        status: 'APPROVED',
        code: 409,
        message: /a draft/,
      },
      {
        what: 'SUBMITTED as the target',
        user: 'dealer1',
        id: waiting,
        status: 'SUBMITTED',
        code: 400,
        message: /Choose APPROVED, REJECTED or RESUBMISSION_REQUESTED/,
      },
      {
        what: 'an unknown target',
        user: 'dealer1',
        id: waiting,
        status: 'ACCEPTED',
        code: 400,
        message: /Choose APPROVED/,
      },
      {
        what: 'a message of 501 characters',
        user: 'dealer1',
        id: waiting,
        status: 'REJECTED',
        text: 'x'.repeat(501),
        code: 400,
        message: /at most 500 characters/,
      },
      {
        what: 'a rejection without a reason',
        user: 'dealer1',
        id: waiting,
        status: 'REJECTED',
        text: '',
        code: 400,
        message: /Give the reason for the rejection/,
      },
      {
        what: 'a rejection with a blank reason',
        user: 'dealer1',
        id: waiting,
        status: 'REJECTED',
        text: ' \n\t ',
        code: 400,
        message: /Give the reason for the rejection/,
      },
    ];
    for (const testCase of cases) {
      const before = await storedState(server);
      const answer = await decide(server, testCase.user, testCase.id, testCase.status, testCase.text ?? 'because');
      assertRefused(answer, testCase.code, testCase.message, testCase.what);
      assert.deepEqual(await storedState(server), before, `${testCase.what} changed something`);
    }
  });

  it('refuses a body of the wrong shape with 400', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, WAITING);
    const response = await server.app.inject({
      method: 'PUT',
      url: `/invoice/${id}/status/`,
      payload: { id: '', invoiceStatus: 7 },
      headers: bearer(await signIn(server, 'dealer1')),
    });
    assert.equal(response.statusCode, 400);
    assert.equal((await invoiceRow(server, id)).status, 'SUBMITTED');
  });

  it("takes decisions until the last approval day ends in the programme's time zone", async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock });
    const scheme = await server.db
      .selectFrom('schemes')
      .select('approval_end_date')
      .where('scheme_code', '=', 'MONSOON')
      .executeTakeFirstOrThrow();
    const lastDay = scheme.approval_end_date;
    clock.advance(istInstant(lastDay, '23:59').getTime() - clock.now().getTime());
    assert.equal((await decide(server, 'dealer1', await invoiceIdByNumber(server, WAITING), 'APPROVED')).status, 202);

    clock.advance(2 * 60 * 1000);
    assert.equal(clock.now().toISOString().slice(0, 10), lastDay, 'still the last day in UTC');
    const other = await invoiceIdByNumber(server, 'KPS-2025-224');
    const answer = await decide(server, 'dealer2', other, 'APPROVED');
    assertRefused(
      answer,
      403,
      new RegExp(`last day to decide on invoices of Monsoon Bonanza was ${lastDay}`),
      'after the last approval day',
    );
    assert.equal((await invoiceRow(server, other)).status, 'SUBMITTED');
  });
});
