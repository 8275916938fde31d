import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { classifyIdentifier, isValidUsername } from '../../src/domain/loginIdentifier.ts';

describe('login identifiers', () => {
  const table = [
    { typed: 'Dealer1@Example.COM', kind: 'email', value: 'dealer1@example.com' },
    { typed: '  subdealer1@example.com\t', kind: 'email', value: 'subdealer1@example.com' },
    { typed: ' 9820012345 ', kind: 'mobile', value: '9820012345' },
    { typed: '27aakfs4821m1zq', kind: 'gst', value: '27AAKFS4821M1ZQ' },
    { typed: 'dealer1', kind: 'username', value: 'dealer1' },
    { typed: ' dealer1 ', kind: 'username', value: 'dealer1' },
    // Eleven digits is no mobile number; it is looked up as a user name and matches nobody.
    { typed: '98200123456', kind: 'username', value: '98200123456' },
    // The country code or the trunk prefix in front of the ten digits.
    { typed: '+919820012345', kind: 'mobile', value: '9820012345' },
    { typed: '919820012345', kind: 'mobile', value: '9820012345' },
    { typed: '09820012345', kind: 'mobile', value: '9820012345' },
    { typed: ' +919820012345 ', kind: 'mobile', value: '9820012345' },
    // Ten digits that happen to start with 91 are the number itself.
    { typed: '9198200123', kind: 'mobile', value: '9198200123' },
    // Anything else around ten digits is not a mobile number.
    { typed: '+9820012345', kind: 'username', value: '+9820012345' },
    { typed: '91982001234', kind: 'username', value: '91982001234' },
    { typed: '0919820012345', kind: 'username', value: '0919820012345' },
    { typed: '+0919820012345', kind: 'username', value: '+0919820012345' },
  ] as const;
  for (const { typed, kind, value } of table) {
    it(`reads ${JSON.stringify(typed)} as ${kind}`, () => {
      assert.deepEqual(classifyIdentifier(typed), { kind, value });
    });
  }

  it('gives nothing for blanks', () => {
    assert.equal(classifyIdentifier('   '), null);
  });

  it('keeps user names apart from the other kinds', () => {
    for (const name of ['dealer1', 'sub.dealer_3', 'A-b']) assert.equal(isValidUsername(name), true, name);
    for (const name of ['9820012345', '27AAKFS4821M1ZQ', 'a@b', 'ab', ' dealer1'])
      assert.equal(isValidUsername(name), false, name);
  });
});
