import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  checkFileLink,
  isStoredFileName,
  LINK_STEP_SECONDS,
  linkWindow,
  signFileLink,
} from '../../src/domain/fileLinks.ts';

describe('signed file links', () => {
  const key = randomBytes(32);
  const name = `${'a1'.repeat(16)}.jpg`;

  it('hold for their file until they expire', () => {
    const link = signFileLink(name, 1_000, key);
    assert.equal(checkFileLink(name, link.expires, link.signature, key, 999), 'valid');
    assert.equal(checkFileLink(name, link.expires, link.signature, key, 1_000), 'expired');
  });

  it('are refused for another file, another expiry or another key', () => {
    const link = signFileLink(name, 1_000, key);
    const other = `${'b2'.repeat(16)}.jpg`;
    assert.equal(checkFileLink(other, link.expires, link.signature, key, 0), 'forged');
    assert.equal(checkFileLink(name, 5_000, link.signature, key, 0), 'forged');
    assert.equal(checkFileLink(name, link.expires, link.signature, randomBytes(32), 0), 'forged');
    assert.equal(checkFileLink(name, link.expires, 'short', key, 0), 'forged');
  });

  it('name only stored files', () => {
    assert.equal(isStoredFileName(name), true);
    for (const bad of ['../tolmira.sqlite', `${'a1'.repeat(16)}.sqlite`, 'invoice-1.jpg', `${'A1'.repeat(16)}.jpg`]) {
      assert.equal(isStoredFileName(bad), false, bad);
    }
  });
});

describe('the window of a link', () => {
  const ttl = 3_600;
  const at = (iso: string) => new Date(iso);
  it('is one address within a step and holds for at least its time, at most a step longer', () => {
    const cases: [string, string][] = [
      ['2026-12-10T06:30:00Z', 'the first second of a step'],
      ['2026-12-10T06:32:17Z', 'inside a step'],
      ['2026-12-10T06:34:59Z', 'its last second'],
    ];
    const windows = cases.map(([iso]) => linkWindow(at(iso), ttl));
    for (const [index, [iso, what]] of cases.entries()) {
      const window = windows[index];
      assert.ok(window !== undefined);
      assert.deepEqual(window, windows[0], what);
      const lifetime = window.expiresAt - Math.floor(at(iso).getTime() / 1000);
      assert.ok(lifetime >= ttl && lifetime <= ttl + LINK_STEP_SECONDS, `${what}: ${lifetime} s`);
      assert.ok(window.signedAt <= Math.floor(at(iso).getTime() / 1000), `${what}: signed in the future`);
    }
    assert.notDeepEqual(linkWindow(at('2026-12-10T06:35:00Z'), ttl), windows[0], 'the next step has links of its own');
  });
});
