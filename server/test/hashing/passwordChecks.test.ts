import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PasswordChecks } from '../../src/hashing/passwordChecks.ts';

describe('the password checks under way', () => {
  it('gives a place to each check until the address or the account has its bound, and one back when a check ends', () => {
    const checks = new PasswordChecks({ perAddress: 2, perAccount: 3 });
    const steps: { readonly account: string; readonly ip: string; readonly placed: boolean }[] = [
      { account: 'user:1', ip: '203.0.113.5', placed: true },
      { account: 'user:2', ip: '203.0.113.5', placed: true },
      // The address has two under way.
      { account: 'user:3', ip: '203.0.113.5', placed: false },
      // Another address of the same network is another address.
      { account: 'user:1', ip: '203.0.113.6', placed: true },
      { account: 'user:1', ip: '198.51.100.1', placed: true },
      // The account has three under way, from three addresses.
      { account: 'user:1', ip: '198.51.100.2', placed: false },
      // An IPv6 subscriber's /64 counts as one address, whichever of its addresses is used.
      { account: 'user:7', ip: '2001:db8:1:2::1', placed: true },
      { account: 'user:8', ip: '2001:db8:1:2:ffff::9', placed: true },
      { account: 'user:9', ip: '2001:db8:1:2:5::5', placed: false },
    ];
    const places = steps.map((step) => checks.take(step.account, step.ip));
    assert.deepEqual(
      places.map((place) => place !== null),
      steps.map((step) => step.placed),
    );
    assert.equal(checks.underWay, 6);

    // The first check of user:1 ends, twice over: one place comes back, not two.
    places[0]?.release();
    places[0]?.release();
    assert.equal(checks.underWay, 5);
    assert.notEqual(checks.take('user:1', '198.51.100.2'), null);
    assert.equal(checks.take('user:1', '198.51.100.3'), null);
    assert.notEqual(checks.take('user:3', '203.0.113.5'), null);
    assert.equal(checks.take('user:4', '203.0.113.5'), null);
  });

  it('names the network and the address that the hashes of a check wait under', () => {
    const checks = new PasswordChecks();
    const cases = [
      { ip: '203.0.113.5', party: ['203.0.113.0/24', '203.0.113.5'] },
      { ip: '::ffff:203.0.113.9', party: ['203.0.113.0/24', '203.0.113.9'] },
      { ip: '2001:db8:aa:bb:1::1', party: ['2001:db8:aa::/48', '2001:db8:aa:bb::'] },
    ];
    assert.deepEqual(
      cases.map(({ ip }, index) => checks.take(`user:${index}`, ip)?.party),
      cases.map(({ party }) => party),
    );
  });
});
