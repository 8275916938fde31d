// The strict decoder beside JSON.parse on the same invoice list, in whatever
// engine runs this file: bundled for Node and for Chromium by the server's
// bench (server/bench/decoderGoals.ts), which prints the figures.
import { asObject, DecodeError, parseJson, parseJsonObject, successPayload } from '../src/model/decode';
import { InvoiceData } from '../src/model/invoiceModelClass';

/** The invoice list of an answer, read by the records' strict rules. */
export function decodeInvoiceList(text: string): InvoiceData[] {
  const payload = successPayload(parseJsonObject(text));
  if (!Array.isArray(payload)) throw new DecodeError('the invoice list is not a list');
  return payload.map((element, index) => InvoiceData.fromJson(asObject(element, `invoice ${index}`)));
}

const quoted = (value: string) => JSON.stringify(value);

function invoiceText(id: number): string {
  const amount = `${1000 + (id % 977)}.${id % 10}0`;
  const documents = [0, 1]
    .map(
      (index) =>
        `{"id":${id * 10 + index},"filename":"photo-${index}.jpg","path":${quoted(`https://invoices.example/files/${id}/${index}.jpg?expires=1767225600&signature=${'ab12'.repeat(8)}`)},"fileType":"image/jpeg","size":${180000 + id}}`,
    )
    .join(',');
  const traces = `{"id":${id * 3},"currentInvoiceStatus":"DRAFT","updatedInvoiceStatus":"SUBMITTED","description":"Submitted by the sub-dealer","invoiceTraceDate":"2026-12-0${1 + (id % 9)}T10:15:00"}`;
  return [
    `{"id":${id}`,
    `"invoiceNumber":${quoted(`INV-${id}`)}`,
    `"invoiceDate":"2026-12-${String(1 + (id % 28)).padStart(2, '0')}T00:00:00"`,
    `"invoiceScheme":{"id":7,"schemeName":"Winter Cable Drive","schemeCode":"WCD-26","startDate":"2026-12-01T00:00:00","endDate":"2027-01-31T00:00:00","schemeRewards":[{"id":1,"minimumValue":0.0,"maximumValue":49999.99,"reward":"Voucher"},{"id":2,"minimumValue":50000.0,"maximumValue":99999.99,"reward":"Watch"}],"schemeStatus":"OPEN"}`,
    `"invoiceDealer":{"id":3,"businessName":"Hooghly Cable Company","gstNo":"19AAACH1234F1Z5"}`,
    `"invoiceSubDealer":{"id":5,"businessName":"Asha Traders"}`,
    `"invoiceValue":${amount}`,
    `"claimValue":${(Number(amount) / 10).toFixed(1)}`,
    `"description":"uploading invoice ok."`,
    `"invoiceStatus":"SUBMITTED"`,
    `"invoiceSupportingDocuments":[${documents}]`,
    `"invoiceTraces":[${traces}]}`,
  ].join(',');
}

/** An answer of invoices, the server's envelope around them, of about `bytes` characters. */
export function invoiceListText(bytes: number): string {
  const invoices: string[] = [];
  let length = 0;
  for (let id = 1; length < bytes; id++) {
    const text = invoiceText(id);
    invoices.push(text);
    length += text.length + 1;
  }
  return `{"success":true,"payload":[${invoices.join(',')}]}`;
}

export interface DecoderFigures {
  readonly characters: number;
  readonly invoices: number;
  /** Medians of the runs, in milliseconds. */
  readonly decodeMs: number;
  /** The first step alone: the values with the floating literals marked, before the records. */
  readonly markedMs: number;
  readonly parseMs: number;
  /** Heap held by the result once garbage is collected. */
  readonly decodeBytes: number;
  readonly parseBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Heap held by what `make` returns, with `collect` a full garbage collection and `used` the heap in use. */
function heldBytes(make: () => unknown, collect: () => void, used: () => number): number {
  collect();
  const before = used();
  const kept = make();
  collect();
  const after = used();
  // Keeps the result alive up to the second reading.
  if (kept === undefined) throw new Error('nothing was made');
  return after - before;
}

/** Times both readings alternately (after a warm-up) and weighs what each holds. */
export function measureDecoder(text: string, collect: () => void, used: () => number, runs = 15): DecoderFigures {
  const invoices = decodeInvoiceList(text).length;
  for (let warm = 0; warm < 5; warm++) {
    JSON.parse(text);
    decodeInvoiceList(text);
  }
  const decodeTimes: number[] = [];
  const markedTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - start);
    start = performance.now();
    decodeInvoiceList(text);
    decodeTimes.push(performance.now() - start);
    start = performance.now();
    parseJson(text);
    markedTimes.push(performance.now() - start);
  }
  const decodeBytes = median([0, 1, 2].map(() => heldBytes(() => decodeInvoiceList(text), collect, used)));
  const parseBytes = median([0, 1, 2].map(() => heldBytes(() => JSON.parse(text) as unknown, collect, used)));
  return { characters: text.length, invoices, decodeMs: median(decodeTimes), markedMs: median(markedTimes), parseMs: median(parseTimes), decodeBytes, parseBytes };
}
