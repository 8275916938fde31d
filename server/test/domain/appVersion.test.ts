import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseAppVersion } from '../../src/domain/appVersion.ts';

describe('app versions', () => {
  for (const [text, expected] of [
    ['1.0.4', '1.0.4'],
    [' 2.10.0 ', '2.10.0'],
    ['0.0.0', '0.0.0'],
  ] as const) {
    it(`accepts ${JSON.stringify(text)}`, () => {
      assert.deepEqual(parseAppVersion(text), { ok: true, value: expected });
    });
  }
  for (const text of [
    '1.0',
    '1',
    '1.0.4.1',
    'v1.0.4',
    '1.00.3',
    '01.0.0',
    '1.0.x',
    '',
    '1..4',
    '12345.0.0',
    '1.0.4-beta',
    '1.0.4+7',
    '1. 0.4',
    '1,0,4',
    '１.0.4',
    '-1.0.0',
    '1.0.0\n2.0.0',
  ]) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.equal(parseAppVersion(text).ok, false);
    });
  }
});
