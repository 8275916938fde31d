import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../../src/domain/calendar.ts';
import { signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import {
  assertNothingStored,
  assertRefused,
  DEALER1_GST,
  decide,
  invoiceIdByNumber,
  istInstant,
  PICTURES,
  programmeDay,
  schemeId,
  sendForm,
  storedState,
  type FilePart,
  type FormFields,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
/** Sent back to subdealer1 by dealer1 in the demo data, with two photographs. */
const RETURNED = 'SGE/24-25/0633';

async function resubmissionFields(
  server: TestServer,
  invoiceId: number,
  overrides: FormFields = {},
): Promise<FormFields> {
  return {
    id: String(invoiceId),
    invoiceNumber: RETURNED,
    invoiceSchemeId: String(await schemeId(server, 'MONSOON')),
    invoiceDate: programmeDay(server, -8),
    invoiceDealerGstNo: DEALER1_GST,
    invoiceValue: '12250.0',
    claimValue: '12000.0',
    description: 'uploading invoice ok.',
    invoiceStatus: 'SUBMITTED',
    ...overrides,
  };
}

async function resubmit(
  server: TestServer,
  username: string,
  invoiceId: number,
  fields: FormFields,
  files: readonly FilePart[] = [],
) {
  return sendForm(server, await signIn(server, username), 'PUT', `/invoice/${invoiceId}`, fields, files);
}

const photo: FilePart = { filename: 'page-2.png', content: PICTURES.png };

describe('PUT /invoice/{id}', () => {
  it('counts the photographs a resubmission keeps toward MIN_PHOTOS', async (t) => {
    // The returned invoice keeps its two photographs.
    const cases = [
      { minPhotos: '2', added: [], status: 202 },
      { minPhotos: '3', added: [], status: 400, message: /needs at least 3 photographs of the invoice; add one more/ },
      { minPhotos: '3', added: [photo], status: 202 },
    ];
    for (const testCase of cases) {
      const server = await startTestServer(t, {
        clock: new TestClock(DECEMBER),
        env: { MIN_PHOTOS: testCase.minPhotos },
      });
      const id = await invoiceIdByNumber(server, RETURNED);
      const before = await storedState(server);
      const answer = await resubmit(server, 'subdealer1', id, await resubmissionFields(server, id), testCase.added);
      const what = `MIN_PHOTOS=${testCase.minPhotos} with ${testCase.added.length} added`;
      if (testCase.message === undefined) assert.equal(answer.status, testCase.status, `${what}: ${answer.raw}`);
      else {
        assertRefused(answer, testCase.status, testCase.message, what);
        await assertNothingStored(server, before, what);
      }
    }
  });

  it('resubmits a returned invoice: new content, photographs added to the earlier ones, SUBMITTED again, 202', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, RETURNED);
    const earlier = await server.db
      .selectFrom('invoice_documents')
      .select('stored_name')
      .where('invoice_id', '=', id)
      .orderBy('id')
      .execute();

    const answer = await resubmit(server, 'subdealer1', id, await resubmissionFields(server, id), [photo]);
    assert.equal(answer.status, 202, answer.raw);
    const invoice = answer.body.payload;
    assert.ok(invoice !== undefined);
    assert.equal(invoice.id, id);
    assert.equal(invoice.invoiceStatus, 'SUBMITTED');
    assert.match(answer.raw, /"claimValue":12000\.0,/);
    const documents = invoice.invoiceSupportingDocuments;
    assert.deepEqual(
      documents.slice(0, 2).map((document) => document.filename),
      earlier.map((document) => document.stored_name),
    );
    assert.equal(documents.length, 3);
    assert.equal(documents[2]?.fileType, 'image/png');
    assert.deepEqual(
      invoice.invoiceTraces.map((trace) => [trace.currentInvoiceStatus, trace.updatedInvoiceStatus]),
      [
        [null, 'SUBMITTED'],
        ['SUBMITTED', 'RESUBMISSION_REQUESTED'],
        ['RESUBMISSION_REQUESTED', 'SUBMITTED'],
      ],
    );

    // The dealer sees it among the invoices waiting for him and can decide again.
    assert.equal((await decide(server, 'dealer1', id, 'APPROVED')).status, 202);
  });

  it('refuses, changing nothing and keeping no file, what the sub-dealer may not resubmit', async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock });
    const id = await invoiceIdByNumber(server, RETURNED);
    const submitted = await invoiceIdByNumber(server, 'SGE/24-25/0587');
    const cases: {
      what: string;
      user?: string;
      invoiceId?: number;
      fields?: FormFields;
      status: number;
      message: RegExp;
    }[] = [
      { what: 'the dealer', user: 'dealer1', status: 403, message: /Only the sub-dealer who uploaded/ },
      { what: 'another sub-dealer', user: 'subdealer2', status: 404, message: /not found among your invoices/ },
      { what: 'an invoice that does not exist', invoiceId: 999_999, status: 404, message: /not found/ },
      {
        what: 'an invoice waiting for the dealer',
        invoiceId: submitted,
        status: 409,
        message: /only an invoice the dealer sent back can be resubmitted/,
      },
      {
        what: 'another scheme',
        fields: { invoiceSchemeId: String(await schemeId(server, 'WESTPUSH')) },
        status: 400,
        message: /stays in its scheme; choose Monsoon Bonanza/,
      },
      {
        what: 'a claim above the invoice',
        fields: { claimValue: '99999.0' },
        status: 400,
        message: /cannot be more than the invoice amount/,
      },
      {
        what: 'a date in the future',
        fields: { invoiceDate: programmeDay(server, 2) },
        status: 400,
        message: /future/,
      },
      {
        what: 'the number of another invoice of the dealer',
        fields: { invoiceNumber: 'sge/24-25/0587' },
        status: 409,
        message: /already been claimed/,
      },
    ];
    for (const testCase of cases) {
      const target = testCase.invoiceId ?? id;
      const before = await storedState(server);
      const answer = await resubmit(
        server,
        testCase.user ?? 'subdealer1',
        target,
        await resubmissionFields(server, target, testCase.fields),
        [photo],
      );
      assertRefused(answer, testCase.status, testCase.message, testCase.what);
      await assertNothingStored(server, before, testCase.what);
    }

    const scheme = await server.db
      .selectFrom('schemes')
      .select('invoice_end_date')
      .where('scheme_code', '=', 'MONSOON')
      .executeTakeFirstOrThrow();
    clock.advance(istInstant(addDays(scheme.invoice_end_date, 1), '00:01').getTime() - clock.now().getTime());
    const before = await storedState(server);
    const late = await resubmit(server, 'subdealer1', id, await resubmissionFields(server, id), [photo]);
    assertRefused(late, 403, /last day to upload invoices for Monsoon Bonanza was/, 'after the last upload day');
    await assertNothingStored(server, before, 'a late resubmission');
  });
});
