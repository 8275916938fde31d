import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gstinCheckCharacter, isValidGstin, normaliseGstin } from '../../src/domain/gstin.ts';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

describe('GSTIN check character', () => {
  it('agrees with a published worked example', () => {
    // 27AAPFU0939F1Z: the hashes add up to 221, 221 mod 36 = 5, 36 - 5 = 31, which is "V".
    assert.equal(gstinCheckCharacter('27AAPFU0939F1Z'), 'V');
  });

  it('writes a remainder of 0 as the check character "0", not as 36', () => {
    // Weights 1,2,1,2…: only the second character counts here, 2 × 18 = 36 folds to 1 + 0 = 1,
    // and the first character is chosen so that the sum is 36: 35 + 1.
    assert.equal(gstinCheckCharacter('ZI000000000000'), '0');
  });

  const table: readonly (readonly [string, boolean, string])[] = [
    ['27AAPFU0939F1ZV', true, 'the published example'],
    ['27AAKFS4821M1ZQ', true, 'a demo dealer'],
    ['27AAPFU0939F1ZW', false, 'wrong check character'],
    ['72AAPFU0939F1ZV', false, 'two characters swapped'],
    ['27aapfu0939f1zv', false, 'lower case (callers normalise first)'],
    ['27AAPFU0939F1Z', false, 'too short'],
    ['27AAPFU0939F1ZVV', false, 'too long'],
    ['27AAPF-0939F1ZV', false, 'a character outside 0-9 and A-Z'],
    ['', false, 'empty'],
  ];
  for (const [gstin, valid, why] of table) {
    it(`${valid ? 'accepts' : 'refuses'} ${JSON.stringify(gstin)} (${why})`, () => {
      assert.equal(isValidGstin(gstin), valid);
    });
  }

  it('detects every change of a single character', () => {
    const valid = '33AAHFM3057Q1ZW';
    for (let position = 0; position < 14; position += 1) {
      for (const replacement of ALPHABET) {
        if (replacement === valid[position]) continue;
        const changed = valid.slice(0, position) + replacement + valid.slice(position + 1, 14);
        assert.notEqual(gstinCheckCharacter(changed), 'W', `change at ${position} to ${replacement} went unnoticed`);
      }
    }
  });

  it('normalises what people type', () => {
    assert.equal(normaliseGstin('  27aapfu0939f1zv '), '27AAPFU0939F1ZV');
  });
});
