// From invoice rows to the invoice records of the API. Photographs get a
// fresh signed link each time an invoice is written out.
import type { CalendarDay } from '../domain/calendar.ts';
import { schemeStatusOn } from '../domain/schemeStatus.ts';
import { Rupees } from '../json/rupees.ts';
import type { Business } from '../repositories/businesses.ts';
import type { InvoiceWithHistory } from '../repositories/invoices.ts';
import type { SchemeWithSlabs } from '../repositories/invoiceSchemes.ts';
import type { InvoiceDataRecord, InvoiceSchemeRecord } from '../schemas/invoices.ts';
import { toUserDealerRecord, toUserSubDealerRecord } from './businesses.ts';

export interface InvoiceView extends InvoiceWithHistory {
  readonly scheme: SchemeWithSlabs | undefined;
  readonly dealer: Business | undefined;
  readonly subDealer: Business | undefined;
}

export function toInvoiceSchemeRecord(scheme: SchemeWithSlabs, today: CalendarDay): InvoiceSchemeRecord {
  const { row } = scheme;
  const period = { startDate: row.start_date, endDate: row.end_date, invoiceEndDate: row.invoice_end_date, approvalEndDate: row.approval_end_date };
  return {
    id: row.id,
    schemeName: row.scheme_name,
    schemeCode: row.scheme_code,
    schemeZone: scheme.zone === null ? null : { id: scheme.zone.id, zoneName: scheme.zone.name, zoneCode: scheme.zone.code },
    startDate: row.start_date,
    endDate: row.end_date,
    invoiceEndDate: row.invoice_end_date,
    approvalEndDate: row.approval_end_date,
    schemeRewards: scheme.slabs.map((slab) => ({
      id: slab.id,
      minimumValue: Rupees.fromPaise(slab.minimum_paise),
      maximumValue: Rupees.fromPaise(slab.maximum_paise),
      reward: slab.reward,
    })),
    schemeBeneficiaryType: row.beneficiary_type,
    schemeStatus: schemeStatusOn(period, today),
    schemeDescription: row.description,
    terms: row.terms,
  };
}

export function toInvoiceRecord(view: InvoiceView, today: CalendarDay, linkTo: (storedName: string) => string): InvoiceDataRecord {
  const { row } = view;
  return {
    id: row.id,
    invoiceNumber: row.invoice_number,
    invoiceDate: row.invoice_date,
    invoiceScheme: view.scheme === undefined ? null : toInvoiceSchemeRecord(view.scheme, today),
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
  };
}
