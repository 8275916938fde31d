import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inEnglish } from '../../src/messages/render.ts';
import { GST_LOOKUP_LIMIT, lookupsLimitedMessage } from '../../src/routes/dealers.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import {
  DEALER1_GST,
  DEALER2_GST,
  goodFields,
  NO_PHOTOS_NEEDED,
  schemeId,
  SUBDEALER1_GST,
  upload,
  type InvoiceJson,
} from './helpers.ts';
import { LINK_STEP_SECONDS } from '../../src/domain/fileLinks.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

async function list(server: TestServer, username: string, path: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: path,
    headers: bearer(await signIn(server, username)),
  });
  return {
    status: response.statusCode,
    raw: response.body,
    body: response.json<{ success: boolean; payload?: InvoiceJson[]; error?: { errorMessage: string } }>(),
  };
}

const numbers = (invoices: readonly InvoiceJson[] | undefined) =>
  (invoices ?? []).map((invoice) => invoice.invoiceNumber);

describe('GET /user/scheme/{id}/myinvoices/{status}', () => {
  it('gives a sub-dealer his own invoices of the scheme, newest first, of one status when asked', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const monsoon = await schemeId(server, 'MONSOON');
    const all = await list(server, 'subdealer1', `/user/scheme/${monsoon}/myinvoices/`);
    assert.equal(all.status, 200);
    assert.deepEqual(numbers(all.body.payload), [
      'SGE/24-25/0671',
      'SGE/24-25/0633',
      'KPS-2025-118',
      'SGE/24-25/0587',
      'SGE/24-25/0412',
    ]);
    assert.doesNotMatch(
      all.raw,
      /"(?:invoiceValue|claimValue|minimumValue|maximumValue)":-?\d+[,}]/,
      'amounts always carry a fraction',
    );

    const rejected = await list(server, 'subdealer1', `/user/scheme/${monsoon}/myinvoices/REJECTED`);
    assert.deepEqual(numbers(rejected.body.payload), ['KPS-2025-118']);
    const withoutSlash = await list(server, 'subdealer1', `/user/scheme/${monsoon}/myinvoices`);
    assert.deepEqual(numbers(withoutSlash.body.payload), numbers(all.body.payload));

    const uploaded = await upload(server, 'subdealer1', await goodFields(server, { invoiceNumber: 'NEWEST-1' }));
    assert.equal(uploaded.status, 201);
    const after = await list(server, 'subdealer1', `/user/scheme/${monsoon}/myinvoices/SUBMITTED`);
    assert.deepEqual(numbers(after.body.payload), ['NEWEST-1', 'SGE/24-25/0587']);
  });

  it("gives a dealer the invoices that name him, from every sub-dealer, and nobody else's", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeId(server, 'MONSOON');
    const all = await list(server, 'dealer1', `/user/scheme/${monsoon}/myinvoices/`);
    assert.deepEqual(
      new Set(numbers(all.body.payload)),
      new Set(['SGE/24-25/0412', 'SGE/24-25/0587', 'SGE/24-25/0633', 'SGE/24-25/0671', 'SGE/24-25/0690']),
    );
    assert.ok(all.body.payload?.every((invoice) => invoice.invoiceDealer?.gstNo === DEALER1_GST));
    const waiting = await list(server, 'dealer1', `/user/scheme/${monsoon}/myinvoices/SUBMITTED`);
    assert.deepEqual(numbers(waiting.body.payload), ['SGE/24-25/0587']);
    const dealer2 = await list(server, 'dealer2', `/user/scheme/${monsoon}/myinvoices/`);
    assert.deepEqual(
      new Set(numbers(dealer2.body.payload)),
      new Set(['KPS-2025-118', 'KPS-2025-203', 'KPS-2025-224', 'KPS-2025-240', 'KPS-2025-251']),
    );

    const nothing = await list(server, 'subdealer3', `/user/scheme/${monsoon}/myinvoices/`);
    assert.deepEqual(nothing.body, { success: true, payload: [] });
  });

  it('refuses an unknown status or scheme, and anyone not signed in', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeId(server, 'MONSOON');
    const unknownStatus = await list(server, 'dealer1', `/user/scheme/${monsoon}/myinvoices/PENDING`);
    assert.equal(unknownStatus.status, 400);
    assert.match(unknownStatus.body.error?.errorMessage ?? '', /Choose one of the invoice statuses/);
    assert.equal((await list(server, 'dealer1', '/user/scheme/9999/myinvoices/')).status, 404);
    const anonymous = await server.app.inject({ method: 'GET', url: `/user/scheme/${monsoon}/myinvoices/` });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('photograph links in invoice answers', () => {
  it('work while signed and fresh, and not when tampered with or expired', async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock, env: { FILE_LINK_TTL_MINUTES: '5' } });
    const monsoon = await schemeId(server, 'MONSOON');
    const [first, second] =
      (await list(server, 'subdealer1', `/user/scheme/${monsoon}/myinvoices/RESUBMISSION_REQUESTED`)).body.payload?.[0]
        ?.invoiceSupportingDocuments ?? [];
    assert.ok(first !== undefined && second !== undefined);
    const fetch = (address: string) => {
      const url = new URL(address);
      return server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    };
    const valid = await fetch(first.path);
    assert.equal(valid.statusCode, 200);
    assert.equal(valid.rawPayload.length, first.size);

    const signatureOf = (address: string) => new URL(address).searchParams.get('signature') ?? '';
    const tampered = first.path.replace(/signature=[^&]+/, `signature=${signatureOf(first.path).slice(0, -2)}AA`);
    assert.equal((await fetch(tampered)).statusCode, 404);
    const borrowed = first.path.replace(/signature=[^&]+/, `signature=${signatureOf(second.path)}`);
    assert.equal((await fetch(borrowed)).statusCode, 404, 'a signature holds for its own file only');

    // A link holds for at least its time, and at most one step of the links longer.
    clock.advance(5 * 60 * 1000 - 1_000);
    assert.equal((await fetch(first.path)).statusCode, 200);
    clock.advance(LINK_STEP_SECONDS * 1000 + 1_000);
    assert.equal((await fetch(first.path)).statusCode, 403);
  });
});

describe('GET /dealer/gst/{gst}', () => {
  it('answers the approved dealer with that number, typed in any case, or success false', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const lookUp = async (gst: string) => {
      const response = await server.app.inject({ method: 'GET', url: `/dealer/gst/${gst}`, headers: bearer(token) });
      assert.equal(response.statusCode, 200, gst);
      return response.json<{ success: boolean; payload?: Record<string, unknown>; error?: { errorMessage: string } }>();
    };

    const found = await lookUp(encodeURIComponent(` ${DEALER1_GST.toLowerCase()} `));
    assert.equal(found.success, true);
    // What the form shows, and nothing to contact the dealer by.
    assert.deepEqual(found.payload, { businessName: 'Shree Ganesh Electricals', gstNo: DEALER1_GST });

    await server.db.updateTable('dealers').set({ status: 'DISABLED' }).where('gst_no', '=', DEALER2_GST).execute();
    for (const gst of [SUBDEALER1_GST, DEALER2_GST, '27AAKFS4821M1ZR', 'ABC']) {
      const missing = await lookUp(gst);
      assert.equal(missing.success, false, gst);
      assert.match(missing.error?.errorMessage ?? '', /No approved dealer has the GST number/);
    }
    const anonymous = await server.app.inject({ method: 'GET', url: `/dealer/gst/${DEALER1_GST}` });
    assert.equal(anonymous.statusCode, 401);
  });

  it('is limited per user, with a message saying when to try again', async (t) => {
    const server = await startTestServer(t);
    const [first, second] = [await signIn(server, 'subdealer1'), await signIn(server, 'subdealer1')];
    const lookUp = (token: string, remoteAddress: string) =>
      server.app.inject({ method: 'GET', url: `/dealer/gst/${DEALER1_GST}`, headers: bearer(token), remoteAddress });
    for (let n = 0; n < GST_LOOKUP_LIMIT.max; n += 1) {
      // Spread over two sessions and many addresses: the count is the user's.
      assert.equal((await lookUp(n % 2 === 0 ? first : second, `10.5.0.${n}`)).statusCode, 200);
    }
    const limited = await lookUp(first, '10.5.1.1');
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), { success: false, error: { errorMessage: inEnglish(lookupsLimitedMessage(60)) } });
    assert.equal(
      (await lookUp(await signIn(server, 'subdealer2'), '10.5.1.1')).statusCode,
      200,
      'another user is not held up',
    );
  });
});
