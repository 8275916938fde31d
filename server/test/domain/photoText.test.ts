import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashDistance } from '../../src/domain/pictureHash.ts';
import { amountsInText, textShowsAmount, textShowsCode } from '../../src/domain/photoText.ts';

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
