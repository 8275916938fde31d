import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  canSee,
  checkMayDecide,
  checkMayResubmit,
  checkMayUpload,
  type InvoiceActor,
} from '../../src/domain/invoiceAccess.ts';
import {
  checkDecisionWindow,
  checkInvoiceDate,
  checkUploadWindow,
  type SchemeDays,
} from '../../src/domain/invoiceSchedule.ts';
import { checkCanDecide, checkCanResubmit, INVOICE_STATUSES, parseDecision } from '../../src/domain/invoiceStatus.ts';
import { invoiceNumberKey, parseUploadFields, type UploadFieldTexts } from '../../src/domain/invoiceUpload.ts';
import { inEnglish } from '../../src/messages/render.ts';

const SCHEME: SchemeDays = {
  name: 'Test Scheme',
  startDate: '2025-06-01',
  endDate: '2025-06-30',
  invoiceEndDate: '2025-07-05',
  approvalEndDate: '2025-07-15',
};
const at = (day: string, time: string) => new Date(`${day}T${time}:00+05:30`);
const KOLKATA = 'Asia/Kolkata';

describe('invoice status changes', () => {
  it('let a dealer decide on SUBMITTED only, and a sub-dealer resubmit RESUBMISSION_REQUESTED only', () => {
    for (const status of INVOICE_STATUSES) {
      assert.equal(checkCanDecide(status).ok, status === 'SUBMITTED', status);
      assert.equal(checkCanResubmit(status).ok, status === 'RESUBMISSION_REQUESTED', status);
    }
  });

  it('offer a dealer three decisions', () => {
    assert.deepEqual(
      ['APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED', ' APPROVED '].map((text) => parseDecision(text)),
      [
        { ok: true, value: 'APPROVED' },
        { ok: true, value: 'REJECTED' },
        { ok: true, value: 'RESUBMISSION_REQUESTED' },
        { ok: true, value: 'APPROVED' },
      ],
    );
    for (const text of ['SUBMITTED', 'DRAFT', 'approved', '']) assert.equal(parseDecision(text).ok, false, text);
  });
});

describe('who may do what with an invoice', () => {
  const invoice = { dealerId: 7, subDealerId: 3 };
  const owner: InvoiceActor = { userType: 'SUBDEALER', businessId: 3 };
  const named: InvoiceActor = { userType: 'DEALER', businessId: 7 };
  // Ids of dealers and sub-dealers are counted apart: dealer 3 is not sub-dealer 3.
  const dealerWithOwnersId: InvoiceActor = { userType: 'DEALER', businessId: 3 };
  const otherSubDealer: InvoiceActor = { userType: 'SUBDEALER', businessId: 7 };

  it('follows from the parties named on the invoice', () => {
    const kinds = (result: { ok: boolean; error?: { kind: string } }) => (result.ok ? 'ok' : result.error?.kind);
    const table: [InvoiceActor, boolean, string, string, string][] = [
      [owner, true, 'ok', 'ok', 'forbidden'],
      [named, true, 'forbidden', 'forbidden', 'ok'],
      [dealerWithOwnersId, false, 'forbidden', 'not-found', 'not-found'],
      [otherSubDealer, false, 'ok', 'not-found', 'not-found'],
    ];
    for (const [actor, sees, upload, resubmit, decide] of table) {
      const what = `${actor.userType} ${actor.businessId}`;
      assert.equal(canSee(actor, invoice), sees, what);
      assert.equal(kinds(checkMayUpload(actor)), upload, what);
      assert.equal(kinds(checkMayResubmit(actor, invoice)), resubmit, what);
      assert.equal(kinds(checkMayDecide(actor, invoice)), decide, what);
    }
  });
});

describe('scheme days for invoices', () => {
  it("take uploads from the first to the last upload day, and decisions to the last approval day, in the programme's zone", () => {
    const cases: [Date, boolean, boolean][] = [
      [at('2025-05-31', '23:59'), false, false],
      [at('2025-06-01', '00:00'), true, true],
      [at('2025-07-05', '23:59'), true, true],
      // Still 5 July in UTC, already 6 July in India.
      [at('2025-07-06', '00:01'), false, true],
      [at('2025-07-15', '23:59'), false, true],
      [at('2025-07-16', '00:01'), false, false],
    ];
    for (const [now, uploads, decisions] of cases) {
      assert.equal(checkUploadWindow(SCHEME, now, KOLKATA).ok, uploads, `uploads at ${now.toISOString()}`);
      assert.equal(checkDecisionWindow(SCHEME, now, KOLKATA).ok, decisions, `decisions at ${now.toISOString()}`);
    }
  });

  it('want an invoice dated inside the invoice period and not after today', () => {
    const cases: [string, string, boolean][] = [
      ['2025-06-01', '2025-06-10', true],
      ['2025-06-10', '2025-06-10', true],
      ['2025-06-11', '2025-06-10', false],
      ['2025-05-31', '2025-06-10', false],
      ['2025-06-30', '2025-07-02', true],
      ['2025-07-01', '2025-07-02', false],
      ['2025-06-31', '2025-07-02', false],
      [' 2025-06-05 ', '2025-07-02', true],
      ['2025-6-5', '2025-07-02', false],
      ['2025-06-05T00:00:00', '2025-07-02', false],
    ];
    for (const [date, today, accepted] of cases) {
      assert.equal(checkInvoiceDate(date, SCHEME, today).ok, accepted, `${date} on ${today}`);
    }
  });
});

describe('upload fields', () => {
  const good: UploadFieldTexts = {
    id: 'null',
    invoiceNumber: ' INV-1 ',
    invoiceSchemeId: '4',
    invoiceDate: '2025-06-05',
    invoiceDealerGstNo: ' 27aakfs4821m1zq ',
    invoiceValue: '1250.0',
    claimValue: '1250.0',
    description: 'uploading invoice ok.',
    invoiceStatus: 'null',
  };

  it('are read as the app sends them', () => {
    assert.deepEqual(parseUploadFields(good), {
      ok: true,
      value: {
        schemeId: 4,
        invoiceNumber: 'INV-1',
        invoiceDate: '2025-06-05',
        dealerGst: '27AAKFS4821M1ZQ',
        invoiceValuePaise: 125_000,
        claimValuePaise: 125_000,
        description: 'uploading invoice ok.',
      },
    });
    assert.equal(parseUploadFields({ ...good, invoiceStatus: 'SUBMITTED' }).ok, true);
  });

  it('are refused one at a time, in the order of the form', () => {
    const message = (fields: UploadFieldTexts) => {
      const result = parseUploadFields(fields);
      return result.ok ? 'accepted' : inEnglish(result.error.message);
    };
    assert.match(message({ ...good, invoiceSchemeId: '', invoiceNumber: '' }), /Choose the scheme/);
    assert.match(message({ ...good, invoiceSchemeId: '4.5' }), /not one of the programme's schemes/);
    assert.match(message({ ...good, invoiceNumber: 'null', invoiceDealerGstNo: '' }), /Enter the invoice number/);
    for (const invoiceNumber of ['X'.repeat(17), 'INV 12', 'INV_12', 'INV#12', '<b>1</b>', 'INV.12', 'ＩＮＶ１']) {
      assert.match(
        message({ ...good, invoiceNumber }),
        /invoice number has at most 16 characters: letters, digits, - and \//,
        invoiceNumber,
      );
    }
    assert.equal(
      parseUploadFields({ ...good, invoiceNumber: ' ab/12-3456789012 ' }).ok,
      true,
      '16 characters after trimming',
    );
    assert.match(
      message({ ...good, invoiceDealerGstNo: '27AAKFS4821M1Z', invoiceValue: '' }),
      /not a valid GST number/,
    );
    assert.match(message({ ...good, invoiceValue: '', claimValue: '' }), /Enter the invoice amount/);
    assert.match(message({ ...good, claimValue: 'ten' }), /claim amount as a plain number/);
    assert.match(message({ ...good, description: 'd'.repeat(501) }), /description can be at most 500/);
  });

  it('compare invoice numbers without blanks around them and without case', () => {
    assert.equal(invoiceNumberKey('  sge/24-25/0412 '), invoiceNumberKey('SGE/24-25/0412'));
    assert.notEqual(invoiceNumberKey('SGE/24-25/0412'), invoiceNumberKey('SGE/24-25/412'));
  });
});
