// An invoice as the server returns it, with its status history and photographs.
import { bool, double, int, listOf, nestedRecord, reader, record, text } from './record';
import { Scheme } from './scheme';
import { UserDealer, UserSubDealer } from './user/userDealer';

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
  /** A small copy's network address, for lists; absent from older servers. */
  thumbnailPath: text(),
}) {
  static readonly fromJson = reader(InvoiceSupportingDocuments);
}

/** A photograph of the invoice that was also sent with another invoice (dealers only). */
export class PhotoMatch extends record({
  documentId: int(),
  /** "SAME_FILE" or "SIMILAR_PICTURE". */
  kind: text(),
  invoiceId: int(),
  invoiceNumber: text(),
  subDealerName: text(),
  /** When the other invoice's photograph was uploaded, ISO 8601. */
  uploadedAt: text(),
}) {
  static readonly fromJson = reader(PhotoMatch);
}

/** Whether the text read from the photographs shows the typed values; none while they are still being read. */
export class TextFindings extends record({
  invoiceNumberFound: bool(),
  dealerGstFound: bool(),
  invoiceValueFound: bool(),
}) {
  static readonly fromJson = reader(TextFindings);
}

/** The server's checks on the claim, in the dealer's view of an invoice only. */
export class ClaimChecks extends record({
  photoMatches: listOf(PhotoMatch),
  textFindings: nestedRecord(TextFindings),
}) {
  static readonly fromJson = reader(ClaimChecks);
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
  /** Absent in answers of servers without the checks, and in the sub-dealer's view. */
  claimChecks: nestedRecord(ClaimChecks),
}) {
  static readonly fromJson = reader(InvoiceData);
}
