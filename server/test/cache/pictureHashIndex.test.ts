import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { PictureHashIndex } from '../../src/cache/pictureHashIndex.ts';
import { hashDistance } from '../../src/domain/pictureHash.ts';
import { startTestServer, type TestServer } from '../helper.ts';

const hex = (bits: bigint) => bits.toString(16).padStart(16, '0');

/** Hashes that crowd around a few pictures, as photographs of printed pages do, with some far away. */
const storedHash = (bases: readonly bigint[]) =>
  fc
    .tuple(
      fc.nat({ max: bases.length - 1 }),
      fc.array(fc.nat({ max: 63 }), { maxLength: 24 }),
      fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
      fc.boolean(),
    )
    .map(([base, flips, random, far]) =>
      far ? random : flips.reduce((bits, bit) => bits ^ (1n << BigInt(bit)), bases[base] ?? 0n),
    );

const bases = [0x0f0f0f0f33cc33ccn, 0x00ff00ff0f0f0f0fn, 0x123456789abcdef0n];

describe('the index of picture hashes', () => {
  it('finds the same closest photographs, in the same order, as comparing with every one', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(storedHash(bases), fc.nat({ max: 30 })), { minLength: 0, maxLength: 300 }),
        storedHash(bases),
        fc.nat({ max: 30 }),
        fc.integer({ min: 0, max: 64 }),
        fc.integer({ min: 1, max: 25 }),
        fc.array(fc.nat({ max: 299 }), { maxLength: 10 }),
        (stored, wanted, exceptInvoiceId, maxDistance, limit, left) => {
          const index = new PictureHashIndex();
          // Document ids out of order, as fingerprints of several uploads may be.
          const documents = stored.map(([bits, invoiceId], at) => ({
            documentId: ((at * 7919) % 1000) + 1,
            invoiceId,
            dhash: hex(bits),
          }));
          const unique = [...new Map(documents.map((document) => [document.documentId, document])).values()];
          for (const document of unique) index.add(document.documentId, document.invoiceId, document.dhash);
          const exceptDocuments = new Set(
            left.flatMap((at) => (unique[at] === undefined ? [] : [unique[at].documentId])),
          );
          const query = { dhash: hex(wanted), exceptInvoiceId, exceptDocuments, maxDistance, limit };
          const expected = unique
            .filter((document) => document.invoiceId !== exceptInvoiceId && !exceptDocuments.has(document.documentId))
            .map((document) => ({
              documentId: document.documentId,
              dhash: document.dhash,
              distance: hashDistance(query.dhash, document.dhash),
            }))
            .filter((candidate) => candidate.distance <= maxDistance)
            .sort((a, b) => a.distance - b.distance || a.documentId - b.documentId)
            .slice(0, limit);
          assert.deepEqual(index.nearest(query), expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the hashes whole across its growth, the highest bits included', () => {
    const index = new PictureHashIndex();
    for (let n = 1; n <= 3000; n += 1) index.add(n, n, n === 2500 ? 'ffffffff00000001' : '0000000000000000');
    assert.equal(index.count, 3000);
    assert.deepEqual(
      index.nearest({
        dhash: 'ffffffff00000001',
        exceptInvoiceId: 0,
        exceptDocuments: new Set(),
        maxDistance: 0,
        limit: 5,
      }),
      [{ documentId: 2500, dhash: 'ffffffff00000001', distance: 0 }],
    );
  });
});

describe('the index caught up from the database', () => {
  async function storeFingerprint(server: TestServer, id: number, dhash: string): Promise<number> {
    const invoice = await server.db.selectFrom('invoices').select('id').orderBy('id').executeTakeFirstOrThrow();
    const document = await server.db
      .insertInto('invoice_documents')
      .values({
        invoice_id: invoice.id,
        stored_name: `n${id}.jpg`,
        original_name: 'n.jpg',
        file_type: 'image/jpeg',
        size_bytes: 1,
        created_at: '2026-12-10T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('photo_fingerprints')
      .values({
        id,
        document_id: document.id,
        invoice_id: invoice.id,
        sha256: `s${id}`,
        dhash,
        created_at: '2026-12-10T00:00:00.000Z',
      })
      .execute();
    return document.id;
  }
  const find = (index: PictureHashIndex, dhash: string) =>
    index
      .nearest({ dhash, exceptInvoiceId: -1, exceptDocuments: new Set(), maxDistance: 0, limit: 5 })
      .map((near) => near.documentId);

  it('takes in the rows stored since, and one whose lower id arrives after a higher one', async (t) => {
    const server = await startTestServer(t);
    const index = new PictureHashIndex();
    await index.catchUp(server.db);
    const demo = index.count;
    assert.ok(demo > 0, 'the demo photographs are in it');
    const later = await storeFingerprint(server, 5000, 'aaaaaaaaaaaaaaaa');
    await index.catchUp(server.db);
    assert.deepEqual(find(index, 'aaaaaaaaaaaaaaaa'), [later]);
    // Stored under an id handed out before 5000 and committed after it, as on PostgreSQL.
    const late = await storeFingerprint(server, 4990, 'bbbbbbbbbbbbbbbb');
    await index.catchUp(server.db);
    assert.deepEqual(find(index, 'bbbbbbbbbbbbbbbb'), [late]);
    await index.catchUp(server.db);
    assert.equal(index.count, demo + 2, 'nothing is taken in twice');
  });
});
