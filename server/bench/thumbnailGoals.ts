// The pictures the invoices page downloads: 10 invoices with 3 camera
// photographs each are uploaded to a server on the demo data, the page's
// list is asked for as the app asks for it, and the bytes the server sends
// for the cards' pictures (the first photograph of each invoice) are added
// up, once through the thumbnails and once through the full photographs.
// Twice: with 12-megapixel photographs as older apps send them, and with
// the 2,000-pixel copies the app now sends. Then the time the server takes
// to make one thumbnail from a stored photograph (as for photographs stored
// before thumbnails existed), beside the upload's whole preparation of the
// same picture (its one decoding, the stored copy, the thumbnail and the
// proof copy of its picture hash).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { addDays, dayIn } from '../src/domain/calendar.ts';
import { preparePhoto } from '../src/uploads/photoPreparation.ts';
import { openLocalPhotoStore, privateFilesDir } from '../src/storage/localPhotoStore.ts';
import { makeThumbnail } from '../src/uploads/thumbnails.ts';
import { CHEAP_PASSWORD_HASHING, schemeIdOf, startBenchServer, tokenOf, type BenchServer } from './fixture.ts';
import { cameraPhotograph } from './photoGoals.ts';
import { kilobytes, ms, note, rows } from './table.ts';

const INVOICES = 10;
const PHOTOS_PER_INVOICE = 3;
const DEALER_GST = '27AAKFS4821M1ZQ';
/** Mine, not the issue's: the cards' pictures cost at most a tenth of the photographs they stand for. */
const TARGET_RATIO = 0.1;
const TIMING_RUNS = 7;

interface Document {
  readonly path: string;
  readonly thumbnailPath: string;
}

interface ListedInvoice {
  readonly id: number;
  readonly invoiceSupportingDocuments: readonly Document[];
}

/** Photographs of the same paper that differ (the grain is random), so that none is a copy of another. */
async function photographs(shrink: boolean): Promise<Buffer[]> {
  const taken = await Promise.all(Array.from({ length: PHOTOS_PER_INVOICE }, () => cameraPhotograph()));
  if (!shrink) return taken;
  // As the app sends them: longest side 2,000 pixels, JPEG quality 0.8.
  return Promise.all(
    taken.map((photo) => sharp(photo).resize(2000, 2000, { fit: 'inside' }).jpeg({ quality: 80 }).toBuffer()),
  );
}

async function uploadInvoices(
  server: BenchServer,
  token: string,
  photos: readonly Buffer[],
  label: string,
): Promise<void> {
  const schemeId = await schemeIdOf(server.db, 'MONSOON');
  const day = addDays(dayIn(server.config.programmeTimeZone, new Date()), -1);
  for (let index = 0; index < INVOICES; index += 1) {
    const form = new FormData();
    const fields: Record<string, string> = {
      id: 'null',
      invoiceNumber: `BENCH/${label}/${index + 1}`,
      invoiceSchemeId: String(schemeId),
      invoiceDate: day,
      invoiceDealerGstNo: DEALER_GST,
      invoiceValue: '45290.0',
      claimValue: '4500.0',
      description: 'uploading invoice ok.',
      invoiceStatus: 'null',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [number, photo] of photos.entries()) {
      form.append('files', new Blob([photo], { type: 'application/octet-stream' }), `IMG_${index}_${number}.jpg`);
    }
    const response = await fetch(`${server.origin}/invoice`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    if (response.status !== 201)
      throw new Error(`a bench upload was refused with ${response.status}: ${await response.text()}`);
  }
}

/** What the server sends for a link; the links name the configured address, the bench server listens on a port of its own. */
async function bytesOf(server: BenchServer, link: string): Promise<number> {
  const url = new URL(link);
  const response = await fetch(`${server.origin}${url.pathname}${url.search}`);
  if (response.status !== 200) throw new Error(`${url.pathname} answered ${response.status}`);
  return (await response.arrayBuffer()).byteLength;
}

interface PagePictures {
  readonly cards: number;
  readonly thumbnails: number;
  readonly photographs: number;
}

/** The pictures of the invoices page: one per card, through its thumbnail and through the photograph itself. */
async function pagePictures(server: BenchServer, token: string): Promise<PagePictures> {
  const schemeId = await schemeIdOf(server.db, 'MONSOON');
  const response = await fetch(`${server.origin}/user/scheme/${schemeId}/myinvoices/?limit=50`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const invoices = ((await response.json()) as { payload: ListedInvoice[] }).payload;
  let cards = 0;
  let thumbnails = 0;
  let photographs = 0;
  for (const invoice of invoices) {
    const first = invoice.invoiceSupportingDocuments[0];
    if (first === undefined) continue;
    if (first.thumbnailPath === first.path) throw new Error(`invoice ${invoice.id} has no thumbnail`);
    cards += 1;
    thumbnails += await bytesOf(server, first.thumbnailPath);
    photographs += await bytesOf(server, first.path);
  }
  return { cards, thumbnails, photographs };
}

async function pageRow(shrink: boolean): Promise<void> {
  const what = shrink ? '2,000-pixel photographs, as the app sends them' : '12 MP photographs, as older apps send them';
  const server = await startBenchServer({ passwordHashing: CHEAP_PASSWORD_HASHING, env: { PHOTO_CHECKS: 'false' } });
  try {
    // A sub-dealer without invoices of his own, so that the page holds exactly the invoices uploaded here.
    const token = await tokenOf(server, 'subdealer3');
    await uploadInvoices(server, token, await photographs(shrink), shrink ? 'S' : 'L');
    const measured = await pagePictures(server, token);
    note(
      `invoices page, ${what}: ${measured.cards} cards, thumbnails ${kilobytes(measured.thumbnails)}, full photographs ${kilobytes(measured.photographs)}`,
    );
    const ratio = measured.thumbnails / measured.photographs;
    rows.push({
      goal: `invoices page pictures, ${INVOICES} cards (${what})`,
      measured: `${kilobytes(measured.thumbnails)} thumbnails`,
      reference: `${kilobytes(measured.photographs)} full photographs`,
      ratio: `${ratio.toFixed(3)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      met: measured.cards === INVOICES && ratio <= TARGET_RATIO,
    });
  } finally {
    await server.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timingRow(shrink: boolean): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-thumbs-'));
  try {
    const [photo] = await photographs(shrink);
    if (photo === undefined) throw new Error('no photograph');
    // The photograph as the server keeps it: in the files folder of a data folder, under a name of its own.
    const store = openLocalPhotoStore(folder);
    mkdirSync(privateFilesDir(folder), { recursive: true });
    const name = `${'0'.repeat(32)}.jpg`;
    const file = path.join(privateFilesDir(folder), name);
    writeFileSync(file, photo);
    const making: number[] = [];
    const preparing: number[] = [];
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      let started = performance.now();
      const outcome = await makeThumbnail(store, name, false);
      making.push(performance.now() - started);
      if (!outcome.made) throw new Error('no thumbnail was made');
      started = performance.now();
      if (!(await preparePhoto(file, 50_000_000)).ok) throw new Error('the photograph was refused');
      preparing.push(performance.now() - started);
    }
    const made = median(making);
    const prepared = median(preparing);
    rows.push({
      goal: `thumbnail of a stored photograph (${shrink ? '2000 × 1500' : '4000 × 3000'}, median of ${TIMING_RUNS})`,
      measured: ms(made),
      reference: `${ms(prepared)} the upload's whole preparation of it`,
      ratio: `${(made / prepared).toFixed(2)}×`,
      target: 'figure only',
      met: null,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function thumbnailGoals(): Promise<void> {
  await pageRow(false);
  await pageRow(true);
  await timingRow(false);
  await timingRow(true);
}
