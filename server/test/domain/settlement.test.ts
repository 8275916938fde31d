import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isClaimCode, newClaimCode, normaliseClaimCode } from '../../src/domain/claimCodes.ts';
import { settle, slabFor } from '../../src/domain/settlement.ts';
import { usernameBase, usernameCandidate } from '../../src/domain/usernames.ts';

const SLABS = [
  { minimumPaise: 25_000_00, maximumPaise: 49_999_99, reward: 'Silver' },
  { minimumPaise: 50_000_00, maximumPaise: 99_999_99, reward: 'Gold' },
];

describe('slabs', () => {
  it('hold their minimum and their maximum', () => {
    const table = [
      [24_999_99, null],
      [25_000_00, 'Silver'],
      [49_999_99, 'Silver'],
      [50_000_00, 'Gold'],
      [99_999_99, 'Gold'],
      [100_000_00, null],
      [0, null],
    ] as const;
    for (const [approved, reward] of table)
      assert.equal(slabFor(SLABS, approved)?.reward ?? null, reward, String(approved));
  });

  it('give the highest slab reached when they overlap, whatever their order', () => {
    const overlapping = [
      { minimumPaise: 500, maximumPaise: 2000, reward: 'High' },
      { minimumPaise: 0, maximumPaise: 1000, reward: 'Low' },
    ];
    assert.equal(slabFor(overlapping, 800)?.reward, 'High');
    assert.equal(slabFor(overlapping, 300)?.reward, 'Low');
  });

  it('decide a reward only for an account without one yet', () => {
    assert.deepEqual(settle('NONE', SLABS, 60_000_00), { kind: 'issue', reward: 'Gold' });
    assert.deepEqual(settle('NONE', SLABS, 10_00), { kind: 'no-reward' });
    for (const status of ['ISSUED', 'ALLOT', 'DELIVERED'] as const)
      assert.deepEqual(settle(status, SLABS, 60_000_00), { kind: 'keep' }, status);
  });
});

describe('claim codes', () => {
  it('are random, of one shape, and read back from any case and spacing', () => {
    const codes = Array.from({ length: 2000 }, () => newClaimCode());
    assert.equal(new Set(codes).size, codes.length);
    for (const code of codes) assert.ok(isClaimCode(code), code);
    assert.equal(normaliseClaimCode(' vt-ab cd2345 '), 'VT-ABCD2345');
    assert.equal(isClaimCode('VT-ABCD0345'), false, 'no 0');
  });
});

describe('user names of approved partners', () => {
  it('come from the business name, start with a letter and take a number when taken', () => {
    assert.equal(usernameBase('Hooghly Cable Company'), 'hooghlycablecompany');
    assert.equal(usernameBase('3M Électricals & Sons Private Limited'), 'melectricalssonspriv');
    assert.equal(usernameBase('99 & Co'), 'partner', 'too short once the leading digits are gone');
    assert.equal(usernameBase('१२३'), 'partner');
    assert.deepEqual(
      [1, 2, 3].map((attempt) => usernameCandidate('shree', attempt)),
      ['shree', 'shree2', 'shree3'],
    );
  });
});
