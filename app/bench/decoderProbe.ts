// The strict decoder beside JSON.parse on the same invoice list, in whatever
// engine runs this file: bundled for Node and for Chromium by the server's
// bench (server/bench/decoderGoals.ts), which prints the figures.
import { asObject, DecodeError, parseJson, parseJsonObject, successPayload } from '../src/model/decode';
import { decodeInvoiceList, invoiceLiteralsAgree } from '../src/model/invoiceList';
import { InvoiceData } from '../src/model/invoice';

/** The invoices of a list answer, as the app reads them. */
function appDecoding(text: string): InvoiceData[] {
  const { invoices } = decodeInvoiceList(text);
  if (invoices === null) throw new DecodeError('the answer has no invoices');
  return invoices;
}

/** The exact path alone: every literal marked, then the records' table readers. */
function exactDecoding(text: string): InvoiceData[] {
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
  /** Whether the app took the fast path on this text (it falls back to the exact path otherwise). */
  readonly fast: boolean;
  /** Medians of the runs, in milliseconds: the app's decoding to records. */
  readonly decodeMs: number;
  /** The search of the text that lets JSON.parse's numbers stand, alone. */
  readonly checkMs: number;
  /** The exact path (every literal marked, then the table readers), as the app reads texts that fail the check. */
  readonly exactMs: number;
  /** The exact path's first step alone: the values with the floating literals marked. */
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

/** Milliseconds per call of `read`, timed over `calls` calls in a row (a browser's clock ticks in tenths of a millisecond). */
function timed(read: () => unknown, calls: number): number {
  const start = performance.now();
  for (let call = 0; call < calls; call++) read();
  return (performance.now() - start) / calls;
}

/**
 * Times every reading in turn on the same text, JSON.parse among them, each
 * warmed up the same way, over several rounds; the medians are kept. Then
 * weighs what the app's decoding and JSON.parse hold.
 */
export function measureDecoder(
  text: string,
  collect: () => void,
  used: () => number,
  rounds = 15,
  calls = 5,
): DecoderFigures {
  const invoices = appDecoding(text).length;
  if (exactDecoding(text).length !== invoices) throw new Error('the exact path read another number of invoices');
  const readings = {
    parse: () => JSON.parse(text) as unknown,
    decode: () => appDecoding(text),
    check: () => invoiceLiteralsAgree(text),
    exact: () => exactDecoding(text),
    marked: () => parseJson(text),
  };
  const times: Record<keyof typeof readings, number[]> = { parse: [], decode: [], check: [], exact: [], marked: [] };
  const names = Object.keys(readings) as (keyof typeof readings)[];
  for (let warm = 0; warm < 5; warm++) for (const name of names) readings[name]();
  for (let round = 0; round < rounds; round++) for (const name of names) times[name].push(timed(readings[name], calls));
  const decodeBytes = median([0, 1, 2].map(() => heldBytes(() => appDecoding(text), collect, used)));
  const parseBytes = median([0, 1, 2].map(() => heldBytes(() => JSON.parse(text) as unknown, collect, used)));
  return {
    characters: text.length,
    invoices,
    fast: invoiceLiteralsAgree(text),
    decodeMs: median(times.decode),
    checkMs: median(times.check),
    exactMs: median(times.exact),
    markedMs: median(times.marked),
    parseMs: median(times.parse),
    decodeBytes,
    parseBytes,
  };
}
