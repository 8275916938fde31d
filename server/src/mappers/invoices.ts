// From invoice rows to the invoice records of the API. Photographs get a
// fresh signed link each time an invoice is written out.
import type { CalendarDay } from '../domain/calendar.ts';
import { Rupees } from '../json/rupees.ts';
import type { RepeatedParts } from '../json/writer.ts';
import type { Business } from '../repositories/businesses.ts';
import type { InvoiceWithHistory } from '../repositories/invoices.ts';
import type { SchemeDetails } from '../repositories/schemes.ts';
import type { ClaimChecksRecord, InvoiceDataRecord } from '../schemas/invoices.ts';
import type { UserDealerRecord, UserSubDealerRecord } from '../schemas/profile.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';
import { toUserDealerRecord, toUserSubDealerRecord } from './businesses.ts';
import { dayAsDateTime, toSchemeRecord } from './schemes.ts';

export interface InvoiceView extends InvoiceWithHistory {
  readonly scheme: SchemeDetails | undefined;
  readonly dealer: Business | undefined;
  readonly subDealer: Business | undefined;
}

/**
 * The scheme, dealer and sub-dealer records of the invoices of one answer.
 * Invoices of a list share a few of them, so each is made once from its
 * source record and, given `parts`, written once.
 */
export class SharedRecords {
  readonly #schemes = new Map<SchemeDetails, SchemeRecord>();
  readonly #dealers = new Map<Business, UserDealerRecord>();
  readonly #subDealers = new Map<Business, UserSubDealerRecord>();

  readonly #today: CalendarDay;
  readonly #parts: RepeatedParts | undefined;

  constructor(today: CalendarDay, parts?: RepeatedParts) {
    this.#today = today;
    this.#parts = parts;
  }

  /** The day the scheme records are made for. */
  get today(): CalendarDay {
    return this.#today;
  }

  scheme(scheme: SchemeDetails): SchemeRecord {
    return this.#once(this.#schemes, scheme, () => toSchemeRecord(scheme, this.#today));
  }

  dealer(business: Business): UserDealerRecord {
    return this.#once(this.#dealers, business, () => toUserDealerRecord(business));
  }

  subDealer(business: Business): UserSubDealerRecord {
    return this.#once(this.#subDealers, business, () => toUserSubDealerRecord(business));
  }

  #once<K, R extends object>(made: Map<K, R>, source: K, make: () => R): R {
    let record = made.get(source);
    if (record === undefined) {
      record = make();
      this.#parts?.mark(record);
      made.set(source, record);
    }
    return record;
  }
}

/**
 * `checks` only for the dealer's view: the sub-dealer is not told which other
 * invoice a photograph matched. `shared`, made for the same day, when many
 * invoices go into one answer.
 */
export function toInvoiceRecord(
  view: InvoiceView,
  today: CalendarDay,
  linkTo: (storedName: string) => string,
  checks?: ClaimChecksRecord,
  shared: SharedRecords = new SharedRecords(today),
): InvoiceDataRecord {
  const { row } = view;
  return {
    id: row.id,
    invoiceNumber: row.invoice_number,
    invoiceDate: dayAsDateTime(row.invoice_date),
    invoiceScheme: view.scheme === undefined ? null : shared.scheme(view.scheme),
    invoiceDealer: view.dealer === undefined ? null : shared.dealer(view.dealer),
    invoiceSubDealer: view.subDealer === undefined ? null : shared.subDealer(view.subDealer),
    invoiceValue: Rupees.fromPaise(row.invoice_value_paise),
    claimValue: Rupees.fromPaise(row.claim_value_paise),
    description: row.description,
    invoiceStatus: row.status,
    invoiceSupportingDocuments: view.documents.map((document) => ({
      id: document.id,
      filename: document.stored_name,
      path: linkTo(document.stored_name),
      // Until the background job has made it, the photograph itself stands in.
      thumbnailPath: linkTo(document.thumbnail_name ?? document.stored_name),
      fileType: document.file_type,
      size: document.size_bytes,
    })),
    invoiceTraces: view.traces.map((trace) => ({
      id: trace.id,
      currentInvoiceStatus: trace.from_status,
      updatedInvoiceStatus: trace.to_status,
      description: trace.message,
      invoiceTraceDate: trace.created_at,
    })),
    ...(checks === undefined ? {} : { claimChecks: checks }),
    ...(view.dispute === undefined
      ? {}
      : {
          dispute: {
            status: view.dispute.status,
            note: view.dispute.note,
            createdAt: view.dispute.created_at,
            decidedAt: view.dispute.decided_at,
            reason: view.dispute.reason,
          },
        }),
  };
}
