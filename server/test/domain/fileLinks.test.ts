import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { checkFileLink, isStoredFileName, signFileLink } from '../../src/domain/fileLinks.ts';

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
