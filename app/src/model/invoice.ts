// An invoice as the server returns it, with its status history and
// photographs, read as the contract's records declare them.
import {
  ClaimChecksSchema,
  InvoiceDataSchema,
  InvoiceDisputeSchema,
  InvoiceSupportingDocumentSchema,
  InvoiceTraceSchema,
  PhotoMatchSchema,
  TextFindingsSchema,
} from '@tolmira/contract/records';

import { contractRecord } from './contractRecord';
import { reader } from './record';
import { Scheme } from './scheme';
import { UserDealer, UserSubDealer } from './user/userDealer';

export class InvoiceTrace extends contractRecord(InvoiceTraceSchema, {}) {
  static readonly fromJson = reader(InvoiceTrace);
}

/** "path" is the image's full network address; "thumbnailPath" a small copy's, for lists (absent from older servers). */
export class InvoiceSupportingDocuments extends contractRecord(InvoiceSupportingDocumentSchema, {}) {
  static readonly fromJson = reader(InvoiceSupportingDocuments);
}

/** A photograph of the invoice that was also sent with another invoice (dealers only); "kind" is "SAME_FILE" or "SIMILAR_PICTURE". */
export class PhotoMatch extends contractRecord(PhotoMatchSchema, {}) {
  static readonly fromJson = reader(PhotoMatch);
}

/** Whether the text read from the photographs shows the typed values; none while they are still being read. */
export class TextFindings extends contractRecord(TextFindingsSchema, {}) {
  static readonly fromJson = reader(TextFindings);
}

/** The server's checks on the claim, in the dealer's view of an invoice only. */
export class ClaimChecks extends contractRecord(ClaimChecksSchema, {
  photoMatches: { record: PhotoMatch },
  textFindings: { record: TextFindings },
}) {
  static readonly fromJson = reader(ClaimChecks);
}

/** The sub-dealer's dispute of a rejection and the programme's decision; absent when there is none. */
export class InvoiceDispute extends contractRecord(InvoiceDisputeSchema, {}) {
  static readonly fromJson = reader(InvoiceDispute);
}

/**
 * The nested records are kept and written under names of the app's own,
 * which the reader does not accept back. "claimChecks" is absent in answers
 * of servers without the checks, and in the sub-dealer's view.
 */
export class InvoiceData extends contractRecord(InvoiceDataSchema, {
  invoiceScheme: { record: Scheme, as: 'scheme', writtenAs: 'scheme' },
  invoiceDealer: { record: UserDealer, as: 'dealer', writtenAs: 'dealer' },
  invoiceSubDealer: { record: UserSubDealer, as: 'subDealer', writtenAs: 'subDealer' },
  invoiceSupportingDocuments: { record: InvoiceSupportingDocuments },
  invoiceTraces: { record: InvoiceTrace },
  claimChecks: { record: ClaimChecks },
  dispute: { record: InvoiceDispute },
}) {
  static readonly fromJson = reader(InvoiceData);
}
