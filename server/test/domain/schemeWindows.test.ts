import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  acceptsDecisions,
  acceptsInvoices,
  approvalPeriodEnded,
  schemeStatusAt,
} from '../../src/domain/schemeStatus.ts';

const SCHEME = {
  startDate: '2026-04-01',
  endDate: '2026-04-30',
  invoiceEndDate: '2026-05-05',
  approvalEndDate: '2026-05-15',
};

describe("what a scheme allows at an instant, in the programme's calendar", () => {
  // 18:29 UTC is 23:59 in India; 18:31 UTC is 00:01 of the next day there.
  const table = [
    { at: '2026-03-31T18:29:00Z', zone: 'Asia/Kolkata', status: 'UPCOMING', invoices: false, decisions: false },
    { at: '2026-03-31T18:31:00Z', zone: 'Asia/Kolkata', status: 'OPEN', invoices: true, decisions: true },
    { at: '2026-03-31T18:31:00Z', zone: 'UTC', status: 'UPCOMING', invoices: false, decisions: false },
    { at: '2026-05-05T18:29:00Z', zone: 'Asia/Kolkata', status: 'OPEN', invoices: true, decisions: true },
    { at: '2026-05-05T18:31:00Z', zone: 'Asia/Kolkata', status: 'OPEN', invoices: false, decisions: true },
    { at: '2026-05-05T18:31:00Z', zone: 'UTC', status: 'OPEN', invoices: true, decisions: true },
    { at: '2026-05-15T18:29:00Z', zone: 'Asia/Kolkata', status: 'OPEN', invoices: false, decisions: true },
    { at: '2026-05-15T18:31:00Z', zone: 'Asia/Kolkata', status: 'CLOSED', invoices: false, decisions: false },
    { at: '2026-05-15T18:31:00Z', zone: 'UTC', status: 'OPEN', invoices: false, decisions: true },
    { at: '2026-05-15T23:59:59Z', zone: 'UTC', status: 'OPEN', invoices: false, decisions: true },
    { at: '2026-05-16T00:00:00Z', zone: 'UTC', status: 'CLOSED', invoices: false, decisions: false },
  ] as const;
  for (const row of table) {
    it(`is ${row.status} at ${row.at} in ${row.zone}, uploads ${row.invoices ? 'open' : 'shut'}, decisions ${row.decisions ? 'open' : 'shut'}`, () => {
      const now = new Date(row.at);
      assert.equal(schemeStatusAt(SCHEME, now, row.zone), row.status);
      assert.equal(acceptsInvoices(SCHEME, now, row.zone), row.invoices);
      assert.equal(acceptsDecisions(SCHEME, now, row.zone), row.decisions);
    });
  }

  it('counts the approval period as ended only after its last day', () => {
    assert.equal(approvalPeriodEnded(SCHEME, '2026-05-15'), false);
    assert.equal(approvalPeriodEnded(SCHEME, '2026-05-16'), true);
  });
});
