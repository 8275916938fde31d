// Pages of an invoice list. Lists run newest upload first, ties broken by the
// higher id, so an invoice's place is its upload instant and id: a page that
// starts after that place is the same whatever is uploaded meanwhile (new
// invoices go in front of the first page, never between pages).

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

export interface InvoicePosition {
  /** The invoice's upload instant, as stored (ISO 8601). */
  readonly createdAt: string;
  readonly id: number;
}

export interface PageRequest {
  readonly limit: number;
  /** Start after this invoice; from the newest when absent. */
  readonly after?: InvoicePosition;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?Z$/;
const SEPARATOR = '~';

/** The cursor the client sends back to get the page after this invoice. */
export function encodeCursor(position: InvoicePosition): string {
  return Buffer.from(`${position.createdAt}${SEPARATOR}${position.id}`, 'utf8').toString('base64url');
}

/** The position a cursor stands for, or null for text that no answer gave out. */
export function decodeCursor(cursor: string): InvoicePosition | null {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const [createdAt, idText, ...rest] = text.split(SEPARATOR);
  if (createdAt === undefined || idText === undefined || rest.length > 0) return null;
  if (!INSTANT.test(createdAt) || !/^[1-9]\d{0,15}$/.test(idText)) return null;
  const id = Number(idText);
  const position = { createdAt, id };
  // Only the exact text an answer gave out; base64 has other spellings of the same bytes.
  return Number.isSafeInteger(id) && encodeCursor(position) === cursor ? position : null;
}

/**
 * The counts per status of a whole list, sent beside its first page so that
 * the app's status chips need not read every page: "DRAFT=0,SUBMITTED=3,…",
 * every status named, in the order given.
 */
export function encodeStatusCounts(statuses: readonly string[], counts: ReadonlyMap<string, number>): string {
  return statuses.map((status) => `${status}=${counts.get(status) ?? 0}`).join(',');
}
