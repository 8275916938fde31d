// From invoice rows to the invoice records of the API. Photographs get a
// fresh signed link each time an invoice is written out.
import type { CalendarDay } from '../domain/calendar.ts';
import { Rupees } from '../json/rupees.ts';
import type { Business } from '../repositories/businesses.ts';
import type { InvoiceWithHistory } from '../repositories/invoices.ts';
import type { SchemeDetails } from '../repositories/schemes.ts';
import type { ClaimChecksRecord, InvoiceDataRecord } from '../schemas/invoices.ts';
import { toUserDealerRecord, toUserSubDealerRecord } from './businesses.ts';
import { dayAsDateTime, toSchemeRecord } from './schemes.ts';

export interface InvoiceView extends InvoiceWithHistory {
  readonly scheme: SchemeDetails | undefined;
  readonly dealer: Business | undefined;
  readonly subDealer: Business | undefined;
}

/** `checks` only for the dealer's view: the sub-dealer is not told which other invoice a photograph matched. */
export function toInvoiceRecord(
  view: InvoiceView,
  today: CalendarDay,
  linkTo: (storedName: string) => string,
  checks?: ClaimChecksRecord,
): InvoiceDataRecord {
  const { row } = view;
  return {
    id: row.id,
    invoiceNumber: row.invoice_number,
    invoiceDate: dayAsDateTime(row.invoice_date),
    invoiceScheme: view.scheme === undefined ? null : toSchemeRecord(view.scheme, today),
    invoiceDealer: view.dealer === undefined ? null : toUserDealerRecord(view.dealer),
    invoiceSubDealer: view.subDealer === undefined ? null : toUserSubDealerRecord(view.subDealer),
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
  };
}
