import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseIdempotencyKey, requestFingerprint, type SubmittedRequest } from '../../src/domain/idempotency.ts';

describe('parseIdempotencyKey', () => {
  it('takes 1 to 255 visible ASCII characters as they are, and no header as no key', () => {
    // Each header with the key it gives, or 'refused'.
    const cases: readonly [string | readonly string[] | undefined, string | null][] = [
      [undefined, null],
      ['6f1c2a9e-3b7d-4c8a-9e2f-0a1b2c3d4e5f', '6f1c2a9e-3b7d-4c8a-9e2f-0a1b2c3d4e5f'],
      ['"quoted"', '"quoted"'],
      ['!', '!'],
      ['~'.repeat(255), '~'.repeat(255)],
      ['', 'refused'],
      ['~'.repeat(256), 'refused'],
      ['two words', 'refused'],
      ['tab\there', 'refused'],
      ['\u00e9t\u00e9', 'refused'],
      [['a', 'b'], 'refused'],
    ];
    for (const [header, expected] of cases) {
      const parsed = parseIdempotencyKey(header);
      assert.deepEqual(parsed.ok ? parsed.value : 'refused', expected, JSON.stringify(header));
    }
  });
});

describe('requestFingerprint', () => {
  const base: SubmittedRequest = {
    method: 'POST',
    path: '/invoice',
    fields: {
      id: 'null',
      invoiceNumber: 'A-1',
      invoiceValue: '10.0',
      claimValue: '5.0',
      description: 'uploading invoice ok.',
    },
    photoDigests: ['aa', 'bb'],
  };
  const fingerprint = requestFingerprint(base);

  it('is the same for what a resend may change', () => {
    const same: readonly [string, SubmittedRequest][] = [
      [
        'fields given in another order',
        {
          ...base,
          fields: {
            description: 'uploading invoice ok.',
            claimValue: '5.0',
            invoiceValue: '10.0',
            invoiceNumber: 'A-1',
            id: 'null',
          },
        },
      ],
      ['a trailing slash', { ...base, path: '/invoice/' }],
      ['the method in lower case', { ...base, method: 'post' }],
    ];
    for (const [what, request] of same) assert.equal(requestFingerprint(request), fingerprint, what);
  });

  it('differs for anything that makes it another request', () => {
    const different: readonly [string, SubmittedRequest][] = [
      ['another method', { ...base, method: 'PUT' }],
      ['another address', { ...base, path: '/invoice/7' }],
      ['another value', { ...base, fields: { ...base.fields, claimValue: '5.00' } }],
      ['a field left empty instead of out', { ...base, fields: { ...base.fields, invoiceStatus: '' } }],
      ['photographs in another order', { ...base, photoDigests: ['bb', 'aa'] }],
      ['a photograph fewer', { ...base, photoDigests: ['aa'] }],
      [
        'a value moved to another field',
        { ...base, fields: { ...base.fields, invoiceValue: '5.0', claimValue: '10.0' } },
      ],
    ];
    const seen = new Set([fingerprint]);
    for (const [what, request] of different) {
      const other = requestFingerprint(request);
      assert.equal(seen.has(other), false, what);
      seen.add(other);
    }
  });
});
