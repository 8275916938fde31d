// Measures how the near-duplicate lookup of an upload grows with the number
// of stored photographs: the reference (every stored hash read from the
// database and compared, as uploads did before the index), a BK-tree at the
// near distance (mnemonist), and the in-memory index the server uses. With
// 100 / 10,000 / 100,000 stored hashes it prints the time per upload of each,
// the index's start-up load, the time of a whole upload through the server,
// and whether the index proposes exactly the reference's matches. The stored
// hashes crowd around those of drawn invoices, as photographs of printed
// pages do. It also shows, on the measurement set of photos:measure, why
// bands of the hash cannot stand in for the scan.
// Run: npm run measure:near-matches -w server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { BKTree } from 'mnemonist';
import { buildApp } from '../src/app.ts';
import { PictureHashIndex } from '../src/cache/pictureHashIndex.ts';
import type { Db } from '../src/db/database.ts';
import { MOST_CANDIDATES, proposeMatches, type PhotoMatchProposal } from '../src/domain/photoMatches.ts';
import { hashDistance, NEAR_DISTANCE } from '../src/domain/pictureHash.ts';
import { invoiceKeys } from '../src/repositories/invoices.ts';
import { prepareDatabase } from '../src/startup.ts';
import { pictureHash } from '../src/uploads/photoFingerprint.ts';
import { signIn, TestClock, testConfig, type TestServer } from '../test/helper.ts';
import { goodFields, sendForm } from '../test/invoices/helpers.ts';
import { drawInvoice, TEMPLATES, vary, type Variation } from '../test/support/invoicePictures.ts';

const SIZES = [100, 10_000, 100_000];
const UPLOADS = 30;
const VARIATIONS: readonly Variation[] = [
  { kind: 'reencoded', quality: 60 },
  { kind: 'reencoded', quality: 35 },
  { kind: 'resized', scale: 0.5 },
  { kind: 'resized', scale: 1.6 },
  { kind: 'cropped', fraction: 0.03 },
  { kind: 'rotated', degrees: 2 },
  { kind: 'rotated', degrees: -4 },
  { kind: 'relit', brightness: 0.75, gamma: 1.6 },
  { kind: 'retaken', degrees: 3, brightness: 0.85, fraction: 0.02 },
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A deterministic stream of numbers in [0, 1). */
function randomStream(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface DrawnSet {
  readonly originals: { readonly number: string; readonly hash: string }[];
  readonly copies: { readonly of: number; readonly hash: string }[];
  readonly picture: Buffer;
}

async function drawSet(): Promise<DrawnSet> {
  const originals: DrawnSet['originals'] = [];
  const copies: DrawnSet['copies'] = [];
  let picture: Buffer | null = null;
  for (const [t, template] of TEMPLATES.entries()) {
    for (let n = 0; n < 3; n += 1) {
      const number = `T${t}/26-27/${String(170 + n).padStart(4, '0')}`;
      const drawn = await drawInvoice(template, {
        invoiceNumber: number,
        invoiceDate: '03-08-2026',
        buyer: 'Deccan Electric Traders',
        items: [{ name: 'LED panel 18 W', quantity: 25 + n, rate: 640 }],
      });
      picture ??= drawn;
      const hash = await pictureHash(drawn);
      if (hash === null) throw new Error('a drawn invoice could not be hashed');
      originals.push({ number, hash });
      for (const variation of VARIATIONS) {
        const copyHash = await pictureHash(await vary(drawn, variation));
        if (copyHash === null) throw new Error('a copy could not be hashed');
        copies.push({ of: originals.length - 1, hash: copyHash });
      }
    }
  }
  if (picture === null) throw new Error('nothing was drawn');
  return { originals, copies, picture };
}

/** A stored hash: a drawn one with a few bits changed, or now and then an unrelated picture. */
function syntheticHash(bases: readonly string[], next: () => number): string {
  if (next() < 0.2) {
    const half = () =>
      Math.floor(next() * 2 ** 32)
        .toString(16)
        .padStart(8, '0');
    return half() + half();
  }
  let bits = BigInt(`0x${bases[Math.floor(next() * bases.length)] ?? '0'}`);
  const flips = Math.floor(next() * 11);
  for (let i = 0; i < flips; i += 1) bits ^= 1n << BigInt(Math.floor(next() * 64));
  return bits.toString(16).padStart(16, '0');
}

/** `count` invoices of one photograph each, with its fingerprint, copied from a demo invoice. */
async function fill(db: Db, count: number, bases: readonly string[]): Promise<void> {
  const model = await db.selectFrom('invoices').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const next = randomStream(count);
  const values: Omit<typeof model, 'id'> & { id?: number } = { ...model };
  delete values.id;
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 500) {
      const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
      const invoices = await trx
        .insertInto('invoices')
        .values(
          batch.map((n) => ({
            ...values,
            invoice_number: `FILL-${n}`,
            ...invoiceKeys(`FILL-${n}`, model.invoice_date),
          })),
        )
        .returning('id')
        .execute();
      const documents = await trx
        .insertInto('invoice_documents')
        .values(
          invoices.map((invoice, i) => ({
            invoice_id: invoice.id,
            stored_name: `fill-${start + i}.jpg`,
            original_name: 'fill.jpg',
            file_type: 'image/jpeg',
            size_bytes: 1,
            created_at: model.created_at,
          })),
        )
        .returning(['id', 'invoice_id'])
        .execute();
      await trx
        .insertInto('photo_fingerprints')
        .values(
          documents.map((document, i) => ({
            document_id: document.id,
            invoice_id: document.invoice_id,
            sha256: `fill-${start + i}`,
            dhash: syntheticHash(bases, next),
            created_at: model.created_at,
          })),
        )
        .execute();
    }
  });
}

/** The lookup as uploads did it before the index: every other invoice's hash read and compared. */
async function referenceProposals(
  db: Db,
  invoiceId: number,
  print: { documentId: number; sha256: string; dhash: string },
): Promise<PhotoMatchProposal[]> {
  const rows = await db
    .selectFrom('photo_fingerprints')
    .select(['document_id', 'invoice_id', 'dhash'])
    .where('dhash', 'is not', null)
    .where('invoice_id', '!=', invoiceId)
    .orderBy('document_id')
    .execute();
  return proposeMatches(
    [print],
    [],
    rows.map((row) => ({ documentId: row.document_id, dhash: row.dhash })),
  );
}

function indexProposals(
  index: PictureHashIndex,
  invoiceId: number,
  print: { documentId: number; sha256: string; dhash: string },
): PhotoMatchProposal[] {
  const near = index.nearest({
    dhash: print.dhash,
    exceptInvoiceId: invoiceId,
    exceptDocuments: new Set(),
    maxDistance: NEAR_DISTANCE,
    limit: MOST_CANDIDATES,
  });
  return proposeMatches(
    [print],
    [],
    near.map((candidate) => ({ documentId: candidate.documentId, dhash: candidate.dhash })),
  );
}

async function measureSize(size: number, set: DrawnSet): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-near-'));
  const clock = new TestClock(new Date('2026-12-10T06:30:00Z'));
  const config = testConfig(dataDir, { clock, env: { PHOTO_TEXT_WORKERS: '0' } });
  const prepared = await prepareDatabase(config);
  const { db } = prepared;
  try {
    const bases = [...set.originals.map((o) => o.hash), ...set.copies.map((c) => c.hash)];
    const demo = await db
      .selectFrom('photo_fingerprints')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await fill(db, size - demo.n, bases);

    const loadStarted = performance.now();
    const index = new PictureHashIndex();
    await index.catchUp(db);
    const loadMs = performance.now() - loadStarted;

    const rows = await db
      .selectFrom('photo_fingerprints')
      .select(['document_id', 'dhash'])
      .where('dhash', 'is not', null)
      .execute();
    const tree = new BKTree<string>(hashDistance);
    const treeStarted = performance.now();
    for (const row of rows) if (row.dhash !== null) tree.add(row.dhash);
    const treeLoadMs = performance.now() - treeStarted;

    const next = randomStream(7);
    const reference: number[] = [];
    const bk: number[] = [];
    const indexed: number[] = [];
    let same = 0;
    for (let upload = 0; upload < UPLOADS; upload += 1) {
      const print = { documentId: 10_000_000 + upload, sha256: `new-${upload}`, dhash: syntheticHash(bases, next) };
      let started = performance.now();
      const before = await referenceProposals(db, -1, print);
      reference.push(performance.now() - started);
      started = performance.now();
      tree.search(NEAR_DISTANCE, print.dhash);
      bk.push(performance.now() - started);
      started = performance.now();
      await index.catchUp(db);
      const after = indexProposals(index, -1, print);
      indexed.push(performance.now() - started);
      if (JSON.stringify(before) === JSON.stringify(after)) same += 1;
    }

    // Whole uploads through the server with this many stored hashes, with the checks off (the reference) and on;
    // the first of each is left out (the index loads at the first upload).
    const wholeUploads = async (photoChecks: boolean): Promise<number> => {
      const app = await buildApp({ ...config, photoChecks }, prepared);
      await app.ready();
      const server: TestServer = { app, db, config, clock, dataDir };
      const token = await signIn(server, 'subdealer1');
      const times: number[] = [];
      for (let upload = 0; upload < 8; upload += 1) {
        const fields = await goodFields(server, {
          invoiceNumber: `NEAR/${String(photoChecks)}/${upload}`,
          invoiceDate: '2026-12-08',
        });
        const started = performance.now();
        const answer = await sendForm(server, token, 'POST', '/invoice', fields, [
          { filename: 'p.jpg', content: set.picture },
        ]);
        if (upload > 0) times.push(performance.now() - started);
        if (answer.status !== 201) throw new Error(`upload refused: ${answer.raw}`);
      }
      await app.close();
      return median(times);
    };
    const wholeOff = await wholeUploads(false);
    const wholeOn = await wholeUploads(true);
    return `  ${String(size).padStart(7)}   ${median(reference).toFixed(2).padStart(14)}   ${median(bk).toFixed(2).padStart(12)}   ${median(indexed).toFixed(3).padStart(10)}   ${`${loadMs.toFixed(0)} ms`.padStart(12)}   ${`${treeLoadMs.toFixed(0)} ms`.padStart(12)}   ${`${wholeOff.toFixed(1)} / ${wholeOn.toFixed(1)}`.padStart(22)}   ${same}/${UPLOADS}`;
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function bandsShared(a: string, b: string): boolean {
  for (let band = 0; band < 4; band += 1)
    if (a.slice(band * 4, band * 4 + 4) === b.slice(band * 4, band * 4 + 4)) return true;
  return false;
}

const set = await drawSet();
console.log(
  `== Near-duplicate lookup of one upload (median of ${UPLOADS}), near distance ${NEAR_DISTANCE} bits, the ${MOST_CANDIDATES} closest kept`,
);
console.log(
  '   stored   reference (ms)   BK-tree (ms)   index (ms)   index load   BK-tree load   upload, checks off / on (ms)   same matches as the reference',
);
for (const size of SIZES) console.log(await measureSize(size, set));

// Detection on the measurement set: each copy looked up among the originals and every other copy.
const everything = [
  ...set.originals.map((o, i) => ({ documentId: i + 1, invoiceId: i + 1, hash: o.hash })),
  ...set.copies.map((c, i) => ({ documentId: 1000 + i, invoiceId: 1000 + i, hash: c.hash })),
];
const index = new PictureHashIndex();
for (const entry of everything) index.add(entry.documentId, entry.invoiceId, entry.hash);
let identical = 0;
let withBand = 0;
for (const [i, copy] of set.copies.entries()) {
  const print = { documentId: 1000 + i, sha256: `copy-${i}`, dhash: copy.hash };
  const before = proposeMatches(
    [print],
    [],
    everything
      .filter((entry) => entry.invoiceId !== 1000 + i)
      .map((entry) => ({ documentId: entry.documentId, dhash: entry.hash })),
  );
  if (JSON.stringify(before) === JSON.stringify(indexProposals(index, 1000 + i, print))) identical += 1;
  if (bandsShared(copy.hash, set.originals[copy.of]?.hash ?? '')) withBand += 1;
}
console.log(
  `\nMeasurement set (${set.originals.length} drawn invoices, ${set.copies.length} copies): the index proposes the reference's matches for ${identical} of ${set.copies.length} copies.`,
);
console.log(
  `4 bands of 16 bits: ${withBand} of ${set.copies.length} copies share a band with their original (a band lookup would miss the others); copies lie up to ${Math.max(...set.copies.map((c) => hashDistance(c.hash, set.originals[c.of]?.hash ?? '')))} bits from theirs.`,
);
