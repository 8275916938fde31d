import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { financialYearOf } from '../../src/domain/invoiceFinancialYear.ts';

describe('financial years', () => {
  it('run from 1 April to 31 March', () => {
    const cases: [string, string, string, string][] = [
      ['2025-03-31', '2024-04-01', '2025-03-31', '2024-25'],
      ['2025-04-01', '2025-04-01', '2026-03-31', '2025-26'],
      ['2025-12-31', '2025-04-01', '2026-03-31', '2025-26'],
      ['2026-01-01', '2025-04-01', '2026-03-31', '2025-26'],
      ['2099-06-15', '2099-04-01', '2100-03-31', '2099-00'],
      ['2024-02-29', '2023-04-01', '2024-03-31', '2023-24'],
    ];
    for (const [day, start, end, label] of cases) {
      assert.deepEqual(financialYearOf(day), { start, end, label }, day);
    }
  });

  it('are only worked out for real days', () => {
    assert.throws(() => financialYearOf('2025-02-30'), RangeError);
  });
});
