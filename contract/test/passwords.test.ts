import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isCommonPassword } from '../src/commonPasswords.ts';
import {
  checkNewPassword,
  OPERATOR_PASSWORDS,
  PARTNER_PASSWORDS,
  passwordRuleMessage,
  type PasswordPolicy,
  type PasswordRule,
} from '../src/passwords.ts';

const partner = { identifiers: ['dealer1', 'dealer1@example.com', '9820012345'], isCommon: isCommonPassword };
const operator = { identifiers: ['boss@tolmira.test'], isCommon: isCommonPassword };

describe('the new password rule', () => {
  // [policy, password, context, the rule it breaks or null when it is taken]
  const cases: [string, PasswordPolicy, string, Parameters<typeof checkNewPassword>[2], PasswordRule | null][] = [
    ['an operator: on the common list', OPERATOR_PASSWORDS, 'password1234', operator, 'common'],
    ['an operator: one letter twelve times', OPERATOR_PASSWORDS, 'aaaaaaaaaaaa', operator, 'oneCharacter'],
    ['an operator: eleven characters', OPERATOR_PASSWORDS, 'k7#mQ2vL9xZ', operator, 'tooShort'],
    ['an operator: the e-mail address in capitals', OPERATOR_PASSWORDS, 'BOSS@TOLMIRA.TEST', operator, 'identifier'],
    ['an operator: a long phrase', OPERATOR_PASSWORDS, 'rain over the tea gardens', operator, null],
    ['an operator: 201 characters', OPERATOR_PASSWORDS, 'ab'.repeat(100) + 'c', operator, 'tooLong'],
    ['a partner: eight spaces', PARTNER_PASSWORDS, ' '.repeat(8), partner, 'blank'],
    ['a partner: white space of other kinds', PARTNER_PASSWORDS, '\u00a0\u2003\u3000'.repeat(3), partner, 'blank'],
    ['a partner: one letter eight times', PARTNER_PASSWORDS, 'aaaaaaaa', partner, 'oneCharacter'],
    ['a partner: one letter in both cases', PARTNER_PASSWORDS, 'aAaAaAaA', partner, 'oneCharacter'],
    ['a partner: one emoji eight times', PARTNER_PASSWORDS, '👩‍👩‍👧‍👦'.repeat(8), partner, 'oneCharacter'],
    ['a partner: eight NUL characters', PARTNER_PASSWORDS, '\u0000'.repeat(8), partner, 'controlCharacter'],
    ['a partner: a tab inside', PARTNER_PASSWORDS, 'monsoon\tsale', partner, 'controlCharacter'],
    ['a partner: a line break at the end', PARTNER_PASSWORDS, 'monsoon-sale\n', partner, 'controlCharacter'],
    ['a partner: DEL inside', PARTNER_PASSWORDS, 'monsoon\u007fsale', partner, 'controlCharacter'],
    ['a partner: a C1 control inside', PARTNER_PASSWORDS, 'monsoon\u0085sale', partner, 'controlCharacter'],
    ['a partner: seven characters', PARTNER_PASSWORDS, 'short-7', partner, 'tooShort'],
    ['a partner: on the common list', PARTNER_PASSWORDS, 'Iloveyou', partner, 'common'],
    ['a partner: on the common list, with spaces around', PARTNER_PASSWORDS, '  password1  ', partner, 'common'],
    ['a partner: the login', PARTNER_PASSWORDS, 'Dealer1 ', partner, 'identifier'],
    ['a partner: spaces inside and around', PARTNER_PASSWORDS, '  tea and rain  ', partner, null],
    ['a partner: letters, digits and signs', PARTNER_PASSWORDS, 'Monsoon-Sale-24', partner, null],
    ['a partner: two characters taking turns', PARTNER_PASSWORDS, 'abababab', partner, null],
    ["a partner: the common list is the server's part", PARTNER_PASSWORDS, 'password1', {}, null],
  ];

  for (const [name, policy, password, context, rule] of cases) {
    it(`refuses or takes ${name}`, () => {
      const checked = checkNewPassword(password, policy, context);
      assert.deepEqual(checked, rule === null ? { ok: true, value: password.normalize('NFC') } : { ok: false, rule });
    });
  }

  it('compares with the current password and the identifiers in NFC', () => {
    const composed = 'caf\u00e9-au-lait';
    const decomposed = 'cafe\u0301-au-lait';
    assert.deepEqual(checkNewPassword(decomposed, PARTNER_PASSWORDS, { currentPassword: composed }), {
      ok: false,
      rule: 'unchanged',
    });
    assert.deepEqual(checkNewPassword(decomposed, PARTNER_PASSWORDS, { identifiers: [composed] }), {
      ok: false,
      rule: 'identifier',
    });
    assert.deepEqual(checkNewPassword(decomposed, PARTNER_PASSWORDS), { ok: true, value: composed });
  });

  it('compares other readings of the password with the identifiers', () => {
    const readingsOf = (candidate: string) => [candidate.replace(/^\+91/, '')];
    assert.deepEqual(checkNewPassword('+919820012345', PARTNER_PASSWORDS, { ...partner, readingsOf }), {
      ok: false,
      rule: 'identifier',
    });
    assert.equal(checkNewPassword('+919820012345', PARTNER_PASSWORDS, partner).ok, true);
  });

  it("names the policy's own limits and identifiers in its refusals", () => {
    assert.equal(
      passwordRuleMessage('tooShort', PARTNER_PASSWORDS),
      'The new password must have at least 8 characters',
    );
    assert.equal(
      passwordRuleMessage('tooShort', OPERATOR_PASSWORDS),
      'The new password must have at least 12 characters',
    );
    assert.equal(
      passwordRuleMessage('tooLong', OPERATOR_PASSWORDS),
      'The new password can have at most 200 characters',
    );
    assert.equal(
      passwordRuleMessage('identifier', OPERATOR_PASSWORDS),
      'The new password must not be your e-mail address',
    );
  });
});
