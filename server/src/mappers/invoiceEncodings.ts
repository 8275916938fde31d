// Invoice records kept as the bytes they are written as, so that a page of
// invoices is put together from them instead of being written afresh: most
// invoices of a list have not changed since it was last asked for. An
// encoding holds for one revision of its invoice (the database moves the
// revision with every change to the invoice, its photographs or its
// history) and for one window of photograph links. The scheme, dealer and
// sub-dealer records that invoices share are not part of it: they are written
// for each answer, where the encoding leaves their places.
import { LRUCache } from 'lru-cache';
import type { CalendarDay } from '../domain/calendar.ts';
import { RepeatedParts, writeJson, writeJsonPieces } from '../json/writer.ts';
import type { ClaimChecksRecord } from '../schemas/invoices.ts';
import { success } from '../schemas/envelope.ts';
import { namedBy, type NamedParties, type Parties, type RevisedView } from '../services/invoiceViews.ts';
import { SharedRecords, toInvoiceRecord } from './invoices.ts';

type PartyKind = 'scheme' | 'dealer' | 'subDealer';

interface Slot {
  readonly kind: PartyKind;
  readonly id: number;
}

export interface EncodedInvoice {
  readonly id: number;
  readonly revision: number;
  /** When the photograph links in it were signed (`linkWindow`'s signedAt). */
  readonly signedAt: number;
  readonly names: NamedParties;
  /** The record's bytes around the shared records; the last lacks the closing brace, after which claim checks may go. */
  readonly texts: readonly Buffer[];
  /** What goes between `texts`, in order: one fewer. A party that did not exist was written as null and has none. */
  readonly slots: readonly Slot[];
  readonly bytes: number;
}

function partyOf(parties: Parties, slot: Slot): object | undefined {
  switch (slot.kind) {
    case 'scheme':
      return parties.schemes.get(slot.id);
    case 'dealer':
      return parties.dealers.get(slot.id);
    case 'subDealer':
      return parties.subDealers.get(slot.id);
  }
}

/**
 * Encodes invoices for one answer: the shared records they name are made
 * once, and the scheme's for `today`, though only their places are kept.
 */
export class InvoiceEncoder {
  readonly #parts = new RepeatedParts();
  readonly #shared: SharedRecords;
  readonly #linkTo: (storedName: string) => string;
  readonly #signedAt: number;

  constructor(today: CalendarDay, linkTo: (storedName: string) => string, signedAt: number) {
    this.#shared = new SharedRecords(today, this.#parts);
    this.#linkTo = linkTo;
    this.#signedAt = signedAt;
  }

  encode(view: RevisedView): EncodedInvoice {
    const { row } = view;
    const record = toInvoiceRecord(view, this.#shared.today, this.#linkTo, undefined, this.#shared);
    const slotOf = new Map<object, Slot>();
    if (view.scheme !== undefined) slotOf.set(this.#shared.scheme(view.scheme), { kind: 'scheme', id: row.scheme_id });
    if (view.dealer !== undefined) slotOf.set(this.#shared.dealer(view.dealer), { kind: 'dealer', id: row.dealer_id });
    if (view.subDealer !== undefined)
      slotOf.set(this.#shared.subDealer(view.subDealer), { kind: 'subDealer', id: row.sub_dealer_id });
    const { texts, parts } = writeJsonPieces(record, this.#parts);
    const slots = parts.map((part) => {
      const slot = slotOf.get(part);
      if (slot === undefined)
        throw new Error(`invoice ${row.id} holds a shared part that is not its scheme, dealer or sub-dealer`);
      return slot;
    });
    // Every record is an object: its text ends with the brace that claim checks go before.
    const last = texts.length - 1;
    const open = texts.map((text, index) => (index === last ? text.subarray(0, text.length - 1) : text));
    return {
      id: row.id,
      revision: view.revision,
      signedAt: this.#signedAt,
      names: namedBy(row),
      texts: open,
      slots,
      bytes: open.reduce((sum, text) => sum + text.length, 0),
    };
  }
}

/** Whether `encoded` has a place for exactly those of the parties it names that exist now. */
export function fitsParties(encoded: EncodedInvoice, parties: Parties): boolean {
  const { names } = encoded;
  const wanted: readonly Slot[] = [
    { kind: 'scheme', id: names.schemeId },
    { kind: 'dealer', id: names.dealerId },
    { kind: 'subDealer', id: names.subDealerId },
  ];
  return wanted.every(
    (slot) => encoded.slots.some((held) => held.kind === slot.kind) === (partyOf(parties, slot) !== undefined),
  );
}

/** Encodings of invoices by id, the latest made of each, within a bound in bytes. */
export class InvoiceEncodings {
  readonly #entries: LRUCache<number, EncodedInvoice> | null;

  /** `maxBytes` 0 keeps none: every invoice is encoded for every answer. */
  constructor(maxBytes: number) {
    this.#entries =
      maxBytes <= 0
        ? null
        : new LRUCache<number, EncodedInvoice>({
            maxSize: maxBytes,
            sizeCalculation: (encoded) => Math.max(1, encoded.bytes),
          });
  }

  /** The encoding of invoice `id` at `revision` with links signed at `signedAt`, if one is kept. */
  get(id: number, revision: number, signedAt: number): EncodedInvoice | undefined {
    const kept = this.#entries?.get(id);
    return kept !== undefined && kept.revision === revision && kept.signedAt === signedAt ? kept : undefined;
  }

  set(encoded: EncodedInvoice): void {
    const entries = this.#entries;
    if (entries === null || encoded.bytes > entries.maxSize) return;
    // Of two encodings made at once from different revisions, the newer stays.
    const kept = entries.peek(encoded.id);
    if (kept !== undefined && kept.signedAt === encoded.signedAt && kept.revision > encoded.revision) return;
    entries.set(encoded.id, encoded);
  }
}

/**
 * The bytes of a party's record, by the record it is made from: one written
 * for an answer is used again by the next ones while the source is the same
 * object (the values kept while the database is unchanged hand out the same
 * one) and the day the same (a scheme's status depends on it).
 */
const writtenParties = new WeakMap<object, { readonly today: CalendarDay; readonly bytes: Buffer }>();

function partyBytes(source: object, today: CalendarDay, record: () => object): Buffer {
  const kept = writtenParties.get(source);
  if (kept?.today === today) return kept.bytes;
  const bytes = Buffer.from(writeJson(record()));
  writtenParties.set(source, { today, bytes });
  return bytes;
}

/** The envelope's bytes before and after the list it holds. */
const [ENVELOPE_HEAD, ENVELOPE_TAIL] = (() => {
  const parts = new RepeatedParts();
  const { texts } = writeJsonPieces(success(parts.mark([])), parts);
  const [head, tail] = texts;
  if (head === undefined || tail === undefined || texts.length !== 2)
    throw new Error('the envelope does not hold its payload once');
  return [head, tail];
})();
const LIST_OPEN = Buffer.from('[');
const LIST_CLOSE = Buffer.from(']');
const COMMA = Buffer.from(',');
const RECORD_CLOSE = Buffer.from('}');
const CLAIM_CHECKS = Buffer.from(',"claimChecks":');
const NULL = Buffer.from('null');

/**
 * The answer `{"success": true, "payload": [...]}` of the invoices in order,
 * byte for byte what writing their records would give. `checks` only for the
 * dealer's view.
 */
export function pageAnswer(
  invoices: readonly EncodedInvoice[],
  parties: Parties,
  today: CalendarDay,
  checks?: (invoiceId: number) => ClaimChecksRecord | undefined,
): Buffer {
  const shared = new SharedRecords(today);
  const slotBytes = (slot: Slot): Buffer => {
    switch (slot.kind) {
      case 'scheme': {
        const scheme = parties.schemes.get(slot.id);
        return scheme === undefined ? NULL : partyBytes(scheme, today, () => shared.scheme(scheme));
      }
      case 'dealer': {
        const dealer = parties.dealers.get(slot.id);
        return dealer === undefined ? NULL : partyBytes(dealer, today, () => shared.dealer(dealer));
      }
      case 'subDealer': {
        const subDealer = parties.subDealers.get(slot.id);
        return subDealer === undefined ? NULL : partyBytes(subDealer, today, () => shared.subDealer(subDealer));
      }
    }
  };
  const pieces: Buffer[] = [ENVELOPE_HEAD, LIST_OPEN];
  invoices.forEach((invoice, index) => {
    if (index > 0) pieces.push(COMMA);
    invoice.texts.forEach((text, place) => {
      pieces.push(text);
      const slot = invoice.slots[place];
      if (slot !== undefined) pieces.push(slotBytes(slot));
    });
    const found = checks?.(invoice.id);
    if (found !== undefined) pieces.push(CLAIM_CHECKS, Buffer.from(writeJson(found)));
    pieces.push(RECORD_CLOSE);
  });
  pieces.push(LIST_CLOSE, ENVELOPE_TAIL);
  return Buffer.concat(pieces);
}
