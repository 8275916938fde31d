import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { PictureHashIndex } from '../../src/cache/pictureHashIndex.ts';
import { hashDistance } from '../../src/domain/pictureHash.ts';

const hex = (bits: bigint) => bits.toString(16).padStart(16, '0');

/** Hashes that crowd around a few pictures, as photographs of printed pages do, with some far away. */
const storedHash = (bases: readonly bigint[]) =>
  fc.tuple(fc.nat({ max: bases.length - 1 }), fc.array(fc.nat({ max: 63 }), { maxLength: 24 }), fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), fc.boolean())
    .map(([base, flips, random, far]) => (far ? random : flips.reduce((bits, bit) => bits ^ (1n << BigInt(bit)), bases[base] ?? 0n)));

const bases = [0x0f0f0f0f33cc33ccn, 0x00ff00ff0f0f0f0fn, 0x123456789abcdef0n];

describe('the index of picture hashes', () => {
  it('finds the same closest photographs, in the same order, as comparing with every one', () => {
    fc.assert(fc.property(
      fc.array(fc.tuple(storedHash(bases), fc.nat({ max: 30 })), { minLength: 0, maxLength: 300 }),
      storedHash(bases),
      fc.nat({ max: 30 }),
      fc.integer({ min: 0, max: 64 }),
      fc.integer({ min: 1, max: 25 }),
      fc.array(fc.nat({ max: 299 }), { maxLength: 10 }),
      (stored, wanted, exceptInvoiceId, maxDistance, limit, left) => {
        const index = new PictureHashIndex();
        // Document ids out of order, as fingerprints of several uploads may be.
        const documents = stored.map(([bits, invoiceId], at) => ({ documentId: ((at * 7919) % 1000) + 1, invoiceId, dhash: hex(bits) }));
        const unique = [...new Map(documents.map((document) => [document.documentId, document])).values()];
        for (const document of unique) index.add(document.documentId, document.invoiceId, document.dhash);
        const exceptDocuments = new Set(left.flatMap((at) => (unique[at] === undefined ? [] : [unique[at].documentId])));
        const query = { dhash: hex(wanted), exceptInvoiceId, exceptDocuments, maxDistance, limit };
        const expected = unique
          .filter((document) => document.invoiceId !== exceptInvoiceId && !exceptDocuments.has(document.documentId))
          .map((document) => ({ documentId: document.documentId, dhash: document.dhash, distance: hashDistance(query.dhash, document.dhash) }))
          .filter((candidate) => candidate.distance <= maxDistance)
          .sort((a, b) => a.distance - b.distance || a.documentId - b.documentId)
          .slice(0, limit);
        assert.deepEqual(index.nearest(query), expected);
      },
    ), { numRuns: 300 });
  });

  it('keeps the hashes whole across its growth, the highest bits included', () => {
    const index = new PictureHashIndex();
    for (let n = 1; n <= 3000; n += 1) index.add(n, n, n === 2500 ? 'ffffffff00000001' : '0000000000000000');
    assert.equal(index.count, 3000);
    assert.deepEqual(index.nearest({ dhash: 'ffffffff00000001', exceptInvoiceId: 0, exceptDocuments: new Set(), maxDistance: 0, limit: 5 }), [
      { documentId: 2500, dhash: 'ffffffff00000001', distance: 0 },
    ]);
  });
});
