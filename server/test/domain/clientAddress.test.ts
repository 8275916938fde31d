import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressKey, networkKey } from '../../src/domain/clientAddress.ts';

describe('client address keys', () => {
  const table = [
    { ip: '203.0.113.7', key: '203.0.113.7' },
    { ip: '10.0.0.1', key: '10.0.0.1' },
    // One subscriber's /64: every address in it counts as one.
    { ip: '2001:db8:1:2:3:4:5:6', key: '2001:db8:1:2::' },
    { ip: '2001:DB8:1:2:ffff:ffff:ffff:ffff', key: '2001:db8:1:2::' },
    { ip: '2001:db8:1:2::1', key: '2001:db8:1:2::' },
    { ip: '2001:db8:1:3::1', key: '2001:db8:1:3::' },
    // A dual-stack socket reports IPv4 clients in the mapped form.
    { ip: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { ip: '::ffff:cb00:7107', key: '203.0.113.7' },
  ] as const;
  for (const { ip, key } of table) {
    it(`counts ${ip} as ${key}`, () => {
      assert.equal(addressKey(ip), key);
    });
  }
});

describe('client networks', () => {
  const table = [
    { ip: '203.0.113.7', network: '203.0.113.0/24' },
    { ip: '203.0.113.250', network: '203.0.113.0/24' },
    { ip: '203.0.114.7', network: '203.0.114.0/24' },
    { ip: '::ffff:203.0.113.7', network: '203.0.113.0/24' },
    { ip: '2001:db8:1:2:3:4:5:6', network: '2001:db8:1::/48' },
    { ip: '2001:DB8:1:ffff::1', network: '2001:db8:1::/48' },
    { ip: '2001:db8:2::1', network: '2001:db8:2::/48' },
  ] as const;
  for (const { ip, network } of table) {
    it(`puts ${ip} in ${network}`, () => {
      assert.equal(networkKey(ip), network);
    });
  }
});
