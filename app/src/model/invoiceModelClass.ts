// An invoice as the server returns it, with its status history and photographs.
import { double, int, listOf, nestedRecord, reader, record, text } from './record';
import { Scheme } from './schemeModel';
import { UserDealer, UserSubDealer } from './User_dealer/userDealer';

export class InvoiceTrace extends record({
  id: int(),
  currentInvoiceStatus: text(),
  updatedInvoiceStatus: text(),
  description: text(),
  invoiceTraceDate: text(),
}) {
  static readonly fromJson = reader(InvoiceTrace);
}

export class InvoiceSupportingDocuments extends record({
  id: int(),
  filename: text(),
  /** The image's full network address. */
  path: text(),
  fileType: text(),
  size: int(),
}) {
  static readonly fromJson = reader(InvoiceSupportingDocuments);
}

/** The nested records are written under the field names, which the reader does not accept back. */
export class InvoiceData extends record({
  id: int(),
  invoiceNumber: text(),
  /** ISO 8601 date, optionally with a time of day. */
  invoiceDate: text(),
  scheme: nestedRecord(Scheme, { key: 'invoiceScheme', writtenAs: 'scheme' }),
  dealer: nestedRecord(UserDealer, { key: 'invoiceDealer', writtenAs: 'dealer' }),
  subDealer: nestedRecord(UserSubDealer, { key: 'invoiceSubDealer', writtenAs: 'subDealer' }),
  /** Rupees. */
  invoiceValue: double(),
  claimValue: double(),
  description: text(),
  invoiceStatus: text(),
  invoiceSupportingDocuments: listOf(InvoiceSupportingDocuments),
  invoiceTraces: listOf(InvoiceTrace),
}) {
  static readonly fromJson = reader(InvoiceData);
}
