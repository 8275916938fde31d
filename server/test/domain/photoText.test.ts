import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashDistance } from '../../src/domain/pictureHash.ts';
import { amountsInText, sameFigures, textShowsAmount, textShowsCode } from '../../src/domain/photoText.ts';

describe('finding a typed code in recognised text', () => {
  const cases: readonly [text: string, code: string, found: boolean][] = [
    ['Invoice No: SGE/26-27/0173', 'SGE/26-27/0173', true],
    ['Invoice No:SGE/26-27/0173 Date', 'sge/26-27/0173', true],
    ['Invoice No: SGE / 26-27 / 0173', 'SGE/26-27/0173', true],
    // Recognition reads a zero as the letter O, a one as I.
    ['Invoice No. SGE/26-27/O173', 'SGE/26-27/0173', true],
    ['GSTIN: 27AAKFS4821MIZQ', '27AAKFS4821M1ZQ', true],
    // A longer or shorter number is another invoice.
    ['Invoice No: SGE/26-27/01734', 'SGE/26-27/0173', false],
    ['Invoice No: SGE/26-27/017', 'SGE/26-27/0173', false],
    ['Invoice No: SGE/26-27/0174', 'SGE/26-27/0173', false],
    ['anything', '', false],
  ];
  for (const [text, code, found] of cases) {
    it(`${JSON.stringify(code)} in ${JSON.stringify(text)}: ${found}`, () => {
      assert.equal(textShowsCode(text, code), found);
    });
  }
});

describe('amounts in recognised text', () => {
  it('reads grouped, plain and prefixed amounts in paise', () => {
    assert.deepEqual(amountsInText('Total: Rs. 1,25,000.00 and 12500 and Rs.99.5'), [12_500_000, 1_250_000, 9_950]);
    assert.equal(textShowsAmount('Total: Rs. 8,320.00', 832_000), true);
    assert.equal(textShowsAmount('Total: Rs. 8,320.00', 83_200), false);
  });
});

describe('picture hash distance', () => {
  it('counts differing bits', () => {
    assert.equal(hashDistance('0000000000000000', '0000000000000000'), 0);
    assert.equal(hashDistance('0000000000000000', 'ffffffffffffffff'), 64);
    assert.equal(hashDistance('8000000000000001', '0000000000000000'), 2);
  });
});

describe('the figures of two recognised texts', () => {
  const invoice = (number: string, date: string) =>
    `Shree Ganesh Electricals\nGSTIN: 27AAKFS4821M1ZQ\nInvoice No: ${number}\nDate: ${date}\nTotal: Rs. 8,320.00`;
  const cases: readonly [what: string, a: string, b: string, same: boolean][] = [
    ['two empty texts', '', '', true],
    ['stray letters and lone digits read from goods or a blurred page', 'ee resi 4\n-- X', 'ee rei 8\n— &. a', true],
    [
      'the same invoice read twice, the letters read differently',
      invoice('SGE/26-27/0173', '08-12-2026'),
      invoice('SGE/26-27/O173', '08-12-2026').replace('Electricals', 'Electrica1s'),
      true,
    ],
    ['the same figures in another order', 'Qty 40 Rate 85.00', 'Rate 85.00 Qty 40', true],
    [
      'invoices of one template with other numbers',
      invoice('SGE/26-27/0173', '08-12-2026'),
      invoice('SGE/26-27/0174', '08-12-2026'),
      false,
    ],
    [
      'invoices of one template with other dates',
      invoice('SGE/26-27/0173', '08-12-2026'),
      invoice('SGE/26-27/0173', '09-12-2026'),
      false,
    ],
    ['a text with figures and one without', invoice('SGE/26-27/0173', '08-12-2026'), '', false],
    ['a figure read twice in one and once in the other', 'Total 8320 8320', 'Total 8320', false],
  ];
  for (const [what, a, b, same] of cases) {
    it(`${what}: ${same ? 'the same' : 'different'}`, () => {
      assert.equal(sameFigures(a, b), same);
      assert.equal(sameFigures(b, a), same);
    });
  }
});
