import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { delayAfterFailures } from '../../src/domain/loginDelays.ts';
import { checkNewPassword } from '../../src/domain/passwordRules.ts';
import { generatePassword } from '../../src/domain/passwords.ts';

describe('new password rules', () => {
  const context = { identifiers: ['dealer1', 'dealer1@example.com', '9820012345', '27AAKFS4821M1ZQ'] };

  it('count characters as people see them', () => {
    // Seven letters, one written as "e" with a combining accent, is still short.
    assert.deepEqual(checkNewPassword('cafe\u0301-au', context), { ok: false, error: 'tooShort' });
    assert.equal(checkNewPassword('cafe\u0301-au-lait', context).ok, true);
    assert.deepEqual(checkNewPassword('👩‍👩‍👧‍👦'.repeat(7), context), { ok: false, error: 'tooShort' });
    // Two emoji taking turns: one repeated alone is refused for being one character.
    assert.equal(checkNewPassword('👩‍👩‍👧‍👦🙂'.repeat(64), context).ok, true);
    assert.deepEqual(checkNewPassword('👩‍👩‍👧‍👦'.repeat(129), context), { ok: false, error: 'tooLong' });
  });

  it('pass every password the server hands out', () => {
    for (let n = 0; n < 200; n += 1) {
      const password = generatePassword();
      assert.deepEqual(checkNewPassword(password, context), { ok: true, value: password });
    }
  });
});

describe('login delays', () => {
  it('double from one second and stop at the ceiling', () => {
    assert.deepEqual(
      [0, 1, 2, 3, 4, 7, 8, 40, 10_000].map((failures) => delayAfterFailures(failures, 60_000)),
      [0, 1000, 2000, 4000, 8000, 60_000, 60_000, 60_000, 60_000],
    );
    assert.equal(delayAfterFailures(3, 3000), 3000);
  });
});
