import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseAmountToPaise } from '../../src/domain/invoiceAmounts.ts';
import { MAX_PAISE } from '../../src/json/rupees.ts';

describe('invoice amounts', () => {
  it('become whole paise when they are positive plain decimals with at most two decimals', () => {
    const cases: [string, number][] = [
      ['1250.0', 125_000],
      ['99.5', 9_950],
      ['120', 12_000],
      ['0.01', 1],
      ['007.10', 710],
      [' 12.500 ', 1_250],
      ['0.1', 10],
      [String(MAX_PAISE / 100), MAX_PAISE],
    ];
    for (const [text, paise] of cases) {
      assert.deepEqual(parseAmountToPaise(text), { ok: true, value: paise }, text);
    }
  });

  it('are refused with the reason otherwise', () => {
    const cases: [string | undefined, string][] = [
      [undefined, 'missing'],
      ['', 'missing'],
      ['null', 'missing'],
      ['-5', 'malformed'],
      ['+5', 'malformed'],
      ['1e3', 'malformed'],
      ['1,250.00', 'malformed'],
      ['12.', 'malformed'],
      ['.5', 'malformed'],
      ['₹ 100', 'malformed'],
      ['NaN', 'malformed'],
      ['10.125', 'too-precise'],
      ['0.001', 'too-precise'],
      ['0', 'not-positive'],
      ['0.00', 'not-positive'],
      ['10000000000000.00', 'too-large'],
      ['9'.repeat(40), 'too-large'],
    ];
    for (const [text, problem] of cases) {
      assert.deepEqual(parseAmountToPaise(text), { ok: false, error: problem }, String(text));
    }
  });
});
