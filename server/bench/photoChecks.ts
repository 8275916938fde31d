// Measures the checks on invoice photographs on a set of photographs made
// here: printed invoices of four dealer templates, each saved and taken again
// in several ways, and different invoices of the same template; and
// photographs without readable text (goods, and invoices too blurred to
// read) with their copies. Hashes are taken, and texts read from the copy
// the server stores, as an upload's are. Prints
//  1. the picture-hash distances of copies and of different invoices, and per
//     near distance the share of copies found and of different invoices
//     wrongly flagged, by the hash alone, with the other invoice's number in
//     the text, and with the server's rule (the number, or the same figures
//     in both texts when the pictures are as close as copies);
//  1b. the same for the photographs without readable text;
//  2. how often recognition finds the typed number and amount, the time per
//     photograph and the process's memory with the reader pool busy;
//  3. the upload's time with the checks off (the reference), on, and on with
//     the readers busy in the same process.
// Run: npm run measure:photos -w server
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { nearMatchState } from '../src/domain/photoMatches.ts';
import { COPY_DISTANCE, hashDistance, NEAR_DISTANCE } from '../src/domain/pictureHash.ts';
import { sameFigures, textConfirmsSamePaper, textShowsAmount, textShowsCode } from '../src/domain/photoText.ts';
import { openTesseractReader, type TextReader } from '../src/photoText/textReader.ts';
import { pictureHash } from '../src/uploads/photoFingerprint.ts';
import { preparePhoto } from '../src/uploads/photoPreparation.ts';
import { buildApp } from '../src/app.ts';
import { prepareDatabase } from '../src/startup.ts';
import { testConfig, TestClock, signIn, type TestServer } from '../test/helper.ts';
import { goodFields, sendForm } from '../test/invoices/helpers.ts';
import {
  blurred,
  describe,
  drawGoods,
  drawInvoice,
  invoiceTotal,
  TEMPLATES,
  vary,
  type InvoiceTemplate,
  type PrintedInvoice,
  type Variation,
} from '../test/support/invoicePictures.ts';
import sharp from 'sharp';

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
const BUYERS = ['Deccan Electric Traders', 'Marina Lights & Fittings', 'Yamuna Switchgear House'];
const ITEMS = [
  [
    { name: 'PVC conduit 25 mm', quantity: 40, rate: 85 },
    { name: 'MCB 32 A', quantity: 12, rate: 410 },
  ],
  [{ name: 'LED panel 18 W', quantity: 25, rate: 640 }],
  [
    { name: 'FR wire 1.5 sq mm', quantity: 9, rate: 1890 },
    { name: 'Modular switch', quantity: 60, rate: 52 },
    { name: 'Ceiling fan', quantity: 2, rate: 2450 },
  ],
];

interface Original {
  readonly template: InvoiceTemplate;
  readonly paper: PrintedInvoice;
  readonly picture: Buffer;
}

interface Photo {
  readonly label: string;
  readonly of: Original;
  readonly picture: Buffer;
  readonly kind: Variation['kind'] | 'original';
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '–' : `${((100 * part) / whole).toFixed(1)} %`;
}

function quantiles(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `min ${sorted[0] ?? NaN}, median ${at(0.5)}, 90th ${at(0.9)}, max ${sorted[sorted.length - 1] ?? NaN}`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function makeOriginals(): Promise<Original[]> {
  const originals: Original[] = [];
  for (const [t, template] of TEMPLATES.entries()) {
    for (let n = 0; n < 3; n += 1) {
      const prefix = template.dealerName
        .split(' ')
        .map((word) => word[0])
        .join('')
        .toUpperCase();
      const paper: PrintedInvoice = {
        invoiceNumber: `${prefix}/26-27/${String(170 + n).padStart(4, '0')}`,
        invoiceDate: `${String(3 + n + t).padStart(2, '0')}-08-2026`,
        buyer: BUYERS[n % BUYERS.length] ?? 'Buyer',
        // Two of the three invoices of a template differ only in their number.
        items: ITEMS[n === 2 ? 1 : 0] ?? [],
      };
      originals.push({ template, paper, picture: await drawInvoice(template, paper) });
    }
  }
  return originals;
}

/** The copy of a photograph that the server stores, and reads the text of. */
async function storedCopy(picture: Buffer): Promise<Buffer> {
  const prepared = await preparePhoto(picture, 100_000_000);
  if (!prepared.ok) throw new Error(`a measured photograph was refused: ${prepared.error}`);
  return prepared.value.bytes;
}

/** Reads every photograph with `workers` readers at once; the time of each read and the peak memory while they ran. */
async function readAll<P extends { readonly picture: Buffer }>(photos: readonly P[], folder: string, workers: number) {
  const readers: TextReader[] = Array.from({ length: workers }, openTesseractReader);
  const texts = new Map<P, string>();
  const times: number[] = [];
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 50);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    readers.map(async (reader) => {
      for (;;) {
        const photo = photos[next];
        next += 1;
        if (photo === undefined) return;
        const file = path.join(folder, `read-${next}`);
        writeFileSync(file, await storedCopy(photo.picture));
        const begun = performance.now();
        texts.set(photo, (await reader.read(file)) ?? '');
        times.push(performance.now() - begun);
      }
    }),
  );
  const wall = performance.now() - started;
  clearInterval(sampler);
  await Promise.all(readers.map((reader) => reader.close()));
  return { texts, times, wall, peakRss };
}

/** How a similar picture of another invoice is judged, given the distance, the new photograph's text and the other photograph's text and number. */
type Rule = (distance: number, text: string, otherText: string, otherNumber: string) => boolean;

const RULES: readonly { readonly name: string; readonly flags: Rule }[] = [
  { name: 'hash alone', flags: () => true },
  { name: 'hash + number', flags: (_d, text, _other, number) => textConfirmsSamePaper(text, number) },
  {
    name: 'hash + texts (server)',
    flags: (distance, text, otherText, number) =>
      nearMatchState({ distance, otherInvoiceNumber: number }, text, { state: 'read', text: otherText }) === 'FLAGGED',
  },
];

const DISTANCES = [...new Set([0, 2, 4, 6, 8, 10, 12, 14, 16, 20, COPY_DISTANCE, NEAR_DISTANCE])].sort((a, b) => a - b);

/** A candidate pair: a photograph sent with one invoice, and another invoice's photograph it may be taken for. */
interface Pair {
  readonly distance: number;
  readonly text: string;
  readonly otherText: string;
  readonly otherNumber: string;
}

function share(pairs: readonly Pair[], d: number, rule: Rule): string {
  return percent(
    pairs.filter((pair) => pair.distance <= d && rule(pair.distance, pair.text, pair.otherText, pair.otherNumber))
      .length,
    pairs.length,
  );
}

/** Per near distance, for each rule, the share of copies found and of different photographs wrongly flagged. */
function printRates(copies: readonly Pair[], different: readonly Pair[]): void {
  console.log(`  distance   ${RULES.map((rule) => `${rule.name}: found / wrongly flagged`.padStart(44)).join(' |')}`);
  for (const d of DISTANCES) {
    const mark = d === NEAR_DISTANCE ? '  ← NEAR_DISTANCE' : d === COPY_DISTANCE ? '  ← COPY_DISTANCE' : '';
    console.log(
      `  ${String(d).padStart(8)}   ${RULES.map((rule) => `${share(copies, d, rule.flags)} / ${share(different, d, rule.flags)}`.padStart(44)).join(' |')}${mark}`,
    );
  }
}

async function hashesOf(pictures: readonly Buffer[]): Promise<Map<Buffer, string>> {
  const hashes = new Map<Buffer, string>();
  for (const picture of pictures) {
    const hash = await pictureHash(picture);
    if (hash === null) throw new Error('a drawn photograph could not be hashed');
    hashes.set(picture, hash);
  }
  return hashes;
}

async function measureHashes(originals: readonly Original[], folder: string): Promise<void> {
  const drawn = new Map<Original, Photo>(
    originals.map((original) => [
      original,
      { label: 'drawn', of: original, picture: original.picture, kind: 'original' },
    ]),
  );
  const drawnOf = (original: Original): Photo => {
    const photo = drawn.get(original);
    if (photo === undefined) throw new Error('an original without its photograph');
    return photo;
  };
  const copies: Photo[] = [];
  for (const original of originals) {
    for (const variation of VARIATIONS) {
      copies.push({
        label: describe(variation),
        of: original,
        picture: await vary(original.picture, variation),
        kind: variation.kind,
      });
    }
  }
  // Different invoices: every pair of one template, in both directions, as drawn and as taken again.
  const pairs: { readonly photo: Photo; readonly other: Original; readonly sameTemplate: boolean }[] = [];
  for (const a of originals) {
    for (const b of originals) {
      if (a === b) continue;
      const sameTemplate = a.template === b.template;
      pairs.push({ photo: drawnOf(a), other: b, sameTemplate });
    }
  }
  for (const a of originals) {
    const retaken = copies.find((copy) => copy.of === a && copy.kind === 'retaken');
    for (const b of originals) {
      if (a.template !== b.template || a === b || retaken === undefined) continue;
      pairs.push({ photo: retaken, other: b, sameTemplate: true });
    }
  }

  const hashes = await hashesOf([...originals.map((o) => o.picture), ...copies.map((c) => c.picture)]);
  const distance = (a: Buffer, b: Buffer) => hashDistance(hashes.get(a) ?? '', hashes.get(b) ?? '');

  const photos = new Set<Photo>([...drawn.values(), ...copies, ...pairs.map((pair) => pair.photo)]);
  console.log(
    `\n== 1. Reused photographs: ${originals.length} printed invoices of ${TEMPLATES.length} templates, ${copies.length} copies, ${pairs.length} pairs of different invoices (${pairs.filter((p) => p.sameTemplate).length} of one template); ${photos.size} photographs read`,
  );
  const read = await readAll([...photos], folder, 2);
  const textOf = (photo: Photo): string => read.texts.get(photo) ?? '';

  console.log('\nPicture-hash distance (64-bit difference hash) of each copy to its original:');
  for (const variation of VARIATIONS) {
    const label = describe(variation);
    const of = copies.filter((copy) => copy.label === label);
    console.log(`  ${label.padEnd(48)} ${quantiles(of.map((copy) => distance(copy.picture, copy.of.picture)))}`);
  }
  const drawnPairs = pairs.filter((pair) => pair.photo.kind === 'original');
  console.log(
    `  different invoices, one template (drawn)        ${quantiles(drawnPairs.filter((p) => p.sameTemplate).map((p) => distance(p.photo.picture, p.other.picture)))}`,
  );
  console.log(
    `  different invoices, one template (taken again)  ${quantiles(pairs.filter((p) => p.photo.kind === 'retaken').map((p) => distance(p.photo.picture, p.other.picture)))}`,
  );
  console.log(
    `  different templates                             ${quantiles(drawnPairs.filter((p) => !p.sameTemplate).map((p) => distance(p.photo.picture, p.other.picture)))}`,
  );

  const copyPairs = new Map<Photo, Pair>(
    copies.map((copy) => [
      copy,
      {
        distance: distance(copy.picture, copy.of.picture),
        text: textOf(copy),
        otherText: textOf(drawnOf(copy.of)),
        otherNumber: copy.of.paper.invoiceNumber,
      },
    ]),
  );
  const differentPairs: Pair[] = pairs.map((pair) => ({
    distance: distance(pair.photo.picture, pair.other.picture),
    text: textOf(pair.photo),
    otherText: textOf(drawnOf(pair.other)),
    otherNumber: pair.other.paper.invoiceNumber,
  }));
  console.log('\nPer near distance: copies found / different invoices wrongly flagged');
  printRates([...copyPairs.values()], differentPairs);
  console.log("\nAt NEAR_DISTANCE, by kind of copy: found with the number / with the server's rule");
  for (const variation of VARIATIONS) {
    const label = describe(variation);
    const of = copies.filter((copy) => copy.label === label).flatMap((copy) => copyPairs.get(copy) ?? []);
    console.log(
      `  ${label.padEnd(48)} found ${share(of, NEAR_DISTANCE, RULES[1]?.flags ?? (() => false))} / ${share(of, NEAR_DISTANCE, RULES[2]?.flags ?? (() => false))}`,
    );
  }
  console.log('Exact copies (same bytes) are found by SHA-256: 100 % by construction, and never another file.');
}

/** A photograph without readable text, sent with an invoice of its own number. */
interface Textless {
  readonly label: string;
  readonly group: string;
  readonly number: string;
  readonly picture: Buffer;
}

const TEXTLESS_VARIATIONS: readonly Variation[] = [
  { kind: 'resaved', quality: 60, scale: 0.9 },
  { kind: 'resaved', quality: 35, scale: 0.5 },
  { kind: 'cropped', fraction: 0.03 },
  { kind: 'rotated', degrees: 2 },
];

async function measureTextless(originals: readonly Original[], folder: string): Promise<void> {
  const subjects: Textless[] = [];
  for (let scene = 0; scene < 6; scene += 1)
    subjects.push({
      label: `goods ${scene}`,
      group: 'goods',
      number: `GOODS/${scene}`,
      picture: await drawGoods(scene),
    });
  for (const original of originals) {
    subjects.push({
      label: `blurred ${original.paper.invoiceNumber}`,
      group: original.template.dealerName,
      number: original.paper.invoiceNumber,
      picture: await blurred(original.picture, 6),
    });
  }
  interface TextlessCopy {
    readonly of: Textless;
    readonly label: string;
    readonly picture: Buffer;
  }
  const copies: TextlessCopy[] = [];
  for (const subject of subjects) {
    for (const variation of TEXTLESS_VARIATIONS)
      copies.push({ of: subject, label: describe(variation), picture: await vary(subject.picture, variation) });
  }
  const hashes = await hashesOf([...subjects.map((subject) => subject.picture), ...copies.map((copy) => copy.picture)]);
  const distance = (a: Buffer, b: Buffer) => hashDistance(hashes.get(a) ?? '', hashes.get(b) ?? '');
  const all: (Textless | TextlessCopy)[] = [...subjects, ...copies];
  console.log(
    `\n== 1b. Photographs without readable text: ${subjects.filter((s) => s.group === 'goods').length} of goods, ${subjects.filter((s) => s.group !== 'goods').length} invoices blurred past reading, ${copies.length} copies`,
  );
  const read = await readAll(all, folder, 2);
  const textOf = (photo: Textless | TextlessCopy): string => read.texts.get(photo) ?? '';
  const withFigures = all.filter((photo) => !sameFigures(textOf(photo), '')).length;
  console.log(`  texts read: ${all.length - withFigures} of ${all.length} show no figure`);

  const copyPairs = copies.map((copy) => ({
    label: copy.label,
    group: copy.of.group,
    pair: {
      distance: distance(copy.picture, copy.of.picture),
      text: textOf(copy),
      otherText: textOf(copy.of),
      otherNumber: copy.of.number,
    },
  }));
  const kinds = [
    {
      what: 'different photographs of goods',
      match: (a: Textless, b: Textless) => a.group === 'goods' && b.group === 'goods',
    },
    {
      what: 'different blurred invoices, one template',
      match: (a: Textless, b: Textless) => a.group !== 'goods' && a.group === b.group,
    },
    {
      what: 'different blurred invoices, other templates',
      match: (a: Textless, b: Textless) => a.group !== 'goods' && b.group !== 'goods' && a.group !== b.group,
    },
    {
      what: 'goods and a blurred invoice',
      match: (a: Textless, b: Textless) => (a.group === 'goods') !== (b.group === 'goods'),
    },
  ];
  const differentPairs = kinds.map((kind) => ({
    what: kind.what,
    pairs: subjects.flatMap((a) =>
      subjects
        .filter((b) => a !== b && kind.match(a, b))
        .map((b) => ({
          distance: distance(a.picture, b.picture),
          text: textOf(a),
          otherText: textOf(b),
          otherNumber: b.number,
        })),
    ),
  }));
  console.log('\nPicture-hash distance:');
  for (const variation of TEXTLESS_VARIATIONS) {
    const label = describe(variation);
    for (const group of ['goods', 'blurred'] as const) {
      const of = copyPairs.filter((copy) => copy.label === label && (copy.group === 'goods') === (group === 'goods'));
      console.log(`  ${`${group}, ${label}`.padEnd(58)} ${quantiles(of.map((copy) => copy.pair.distance))}`);
    }
  }
  for (const { what, pairs } of differentPairs)
    console.log(`  ${what.padEnd(58)} ${quantiles(pairs.map((pair) => pair.distance))}`);

  console.log('\nPer near distance: copies found / different photographs wrongly flagged');
  printRates(
    copyPairs.map((copy) => copy.pair),
    differentPairs.flatMap((kind) => kind.pairs),
  );
  console.log("\nAt NEAR_DISTANCE: found with the number / with the server's rule");
  for (const variation of TEXTLESS_VARIATIONS) {
    const label = describe(variation);
    for (const group of ['goods', 'blurred'] as const) {
      const of = copyPairs
        .filter((copy) => copy.label === label && (copy.group === 'goods') === (group === 'goods'))
        .map((copy) => copy.pair);
      console.log(
        `  ${`${group}, ${label}`.padEnd(58)} found ${share(of, NEAR_DISTANCE, RULES[1]?.flags ?? (() => false))} / ${share(of, NEAR_DISTANCE, RULES[2]?.flags ?? (() => false))}`,
      );
    }
  }
  for (const { what, pairs } of differentPairs) {
    console.log(
      `  ${what.padEnd(58)} wrongly flagged ${share(pairs, NEAR_DISTANCE, RULES[1]?.flags ?? (() => false))} / ${share(pairs, NEAR_DISTANCE, RULES[2]?.flags ?? (() => false))}`,
    );
  }
}

async function measureReading(originals: readonly Original[], folder: string): Promise<void> {
  const sets: { readonly name: string; readonly photos: Photo[] }[] = [
    { name: 'clean', photos: originals.map((o) => ({ label: 'clean', of: o, picture: o.picture, kind: 'original' })) },
    {
      name: 're-encoded (quality 35)',
      photos: await Promise.all(
        originals.map(async (o) => ({
          label: 're',
          of: o,
          picture: await vary(o.picture, { kind: 'reencoded', quality: 35 }),
          kind: 'reencoded' as const,
        })),
      ),
    },
    {
      name: 'rotated 2°',
      photos: await Promise.all(
        originals.map(async (o) => ({
          label: 'rot',
          of: o,
          picture: await vary(o.picture, { kind: 'rotated', degrees: 2 }),
          kind: 'rotated' as const,
        })),
      ),
    },
    {
      name: 'rotated -4°',
      photos: await Promise.all(
        originals.map(async (o) => ({
          label: 'rot',
          of: o,
          picture: await vary(o.picture, { kind: 'rotated', degrees: -4 }),
          kind: 'rotated' as const,
        })),
      ),
    },
    {
      name: 'taken again',
      photos: await Promise.all(
        originals.map(async (o) => ({
          label: 'again',
          of: o,
          picture: await vary(o.picture, { kind: 'retaken', degrees: 3, brightness: 0.85, fraction: 0.02 }),
          kind: 'retaken' as const,
        })),
      ),
    },
    // Phone-sized: the drawn page enlarged to 3000 pixels wide.
    {
      name: 'phone-sized (3000 px)',
      photos: await Promise.all(
        originals.slice(0, 6).map(async (o) => ({
          label: 'big',
          of: o,
          picture: await sharp(o.picture).resize(3000).jpeg({ quality: 88 }).toBuffer(),
          kind: 'resized' as const,
        })),
      ),
    },
  ];
  console.log('\n== 2. What the photograph says (2 readers)');
  const idleRss = process.memoryUsage().rss;
  console.log(
    '  set                      number found   amount found   GST found   ms per photograph (median)   peak RSS',
  );
  for (const set of sets) {
    const read = await readAll(set.photos, folder, 2);
    const numbers = set.photos.filter((p) => textShowsCode(read.texts.get(p) ?? '', p.of.paper.invoiceNumber)).length;
    const amounts = set.photos.filter((p) =>
      textShowsAmount(read.texts.get(p) ?? '', Math.round(invoiceTotal(p.of.paper) * 100)),
    ).length;
    const gsts = set.photos.filter((p) => textShowsCode(read.texts.get(p) ?? '', p.of.template.dealerGst)).length;
    console.log(
      `  ${set.name.padEnd(24)} ${percent(numbers, set.photos.length).padStart(12)}   ${percent(amounts, set.photos.length).padStart(12)}   ${percent(gsts, set.photos.length).padStart(9)}   ${median(read.times).toFixed(0).padStart(26)}   ${(read.peakRss / 2 ** 20).toFixed(0)} MiB`,
    );
  }
  console.log(`  process RSS before any reader started: ${(idleRss / 2 ** 20).toFixed(0)} MiB`);
}

async function timeUploads(
  label: string,
  env: Readonly<Record<string, string>>,
  picture: Buffer,
  busy: boolean,
  count: number,
): Promise<number[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-'));
  const clock = new TestClock(new Date('2026-12-10T06:30:00Z'));
  const config = testConfig(dataDir, { clock, env });
  const prepared = await prepareDatabase(config);
  const app = await buildApp(config, prepared);
  await app.ready();
  const server: TestServer = { app, db: prepared.db, config, clock, dataDir };
  const token = await signIn(server, 'subdealer1');
  const times: number[] = [];
  try {
    if (busy) {
      // Work queued for the readers before the timed uploads, so that they read while the uploads run.
      for (let i = 0; i < 8; i += 1) {
        await sendForm(
          server,
          token,
          'POST',
          '/invoice',
          await goodFields(server, { invoiceNumber: `WARM/${label}/${i}`, invoiceDate: '2026-12-08' }),
          [{ filename: 'p.jpg', content: picture }],
        );
      }
    }
    for (let i = 0; i < count; i += 1) {
      const fields = await goodFields(server, { invoiceNumber: `BENCH/${i}`, invoiceDate: '2026-12-08' });
      const started = performance.now();
      const answer = await sendForm(server, token, 'POST', '/invoice', fields, [
        { filename: 'p.jpg', content: picture },
      ]);
      times.push(performance.now() - started);
      if (answer.status !== 201) throw new Error(`upload refused: ${answer.raw}`);
    }
  } finally {
    await app.close();
    await prepared.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return times;
}

async function measureUploads(originals: readonly Original[]): Promise<void> {
  const first = originals[0];
  if (first === undefined) return;
  // A phone photograph's size and grain: the page enlarged to 3000 pixels wide with sensor noise over it.
  const page = await sharp(first.picture).resize(3000).raw().toBuffer({ resolveWithObject: true });
  const noisy = Buffer.from(page.data);
  for (let i = 0; i < noisy.length; i += 1)
    noisy[i] = Math.max(0, Math.min(255, (noisy[i] ?? 0) + Math.round((Math.random() - 0.5) * 40)));
  const picture = await sharp(noisy, {
    raw: { width: page.info.width, height: page.info.height, channels: page.info.channels },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  console.log(
    `\n== 3. Upload time of one invoice with one ${(picture.length / 2 ** 20).toFixed(1)} MiB 3000-pixel photograph (25 uploads each, in-process)`,
  );
  const runs: [string, Readonly<Record<string, string>>, boolean][] = [
    ['checks off (reference)', { PHOTO_CHECKS: 'false', PHOTO_TEXT_WORKERS: '0' }, false],
    ['hashes and matches, no reading', { PHOTO_CHECKS: 'true', PHOTO_TEXT_WORKERS: '0' }, false],
    ['all checks, 2 readers busy', { PHOTO_CHECKS: 'true', PHOTO_TEXT_WORKERS: '2' }, true],
  ];
  for (const [label, env, busy] of runs) {
    const times = await timeUploads(label.replace(/\W+/g, ''), env, picture, busy, 25);
    console.log(
      `  ${label.padEnd(32)} median ${median(times).toFixed(1)} ms   (${quantiles(times.map((t) => Math.round(t)))} ms)`,
    );
  }
}

const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-photos-'));
try {
  const originals = await makeOriginals();
  await measureHashes(originals, folder);
  await measureTextless(originals, folder);
  await measureReading(originals, folder);
  await measureUploads(originals);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
