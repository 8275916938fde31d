// Invoices as the app reads them: the photographs, the status history, and
// for the dealer the checks on the claim.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { InvoiceStatusSchema } from '../invoiceStatus.ts';
import { RupeesSchema } from '../money.ts';
import { Literals } from '../literals.ts';
import { Nullable } from '../nullable.ts';
import { UserDealerSchema, UserSubDealerSchema } from './businesses.ts';
import { SchemeSchema } from './schemes.ts';

export const InvoiceSupportingDocumentSchema = Type.Object({
  id: Type.Integer(),
  /** The stored (random) name. */
  filename: Type.String(),
  /** Signed, expiring address of the picture. */
  path: Type.String(),
  fileType: Type.String(),
  size: Type.Integer(),
  /** Signed, expiring address of a small WebP copy for lists; the picture itself while there is none. */
  thumbnailPath: Type.String(),
});

export const InvoiceTraceSchema = Type.Object({
  id: Type.Integer(),
  currentInvoiceStatus: Nullable(InvoiceStatusSchema),
  updatedInvoiceStatus: InvoiceStatusSchema,
  description: Nullable(Type.String()),
  invoiceTraceDate: Type.String(),
});

/** A photograph of this invoice that was also sent with another invoice. */
export const PhotoMatchSchema = Type.Object({
  documentId: Type.Integer(),
  /** SAME_FILE: the very same bytes; SIMILAR_PICTURE: the same paper photographed or saved again. */
  kind: Type.Union([Type.Literal('SAME_FILE'), Type.Literal('SIMILAR_PICTURE')]),
  invoiceId: Type.Integer(),
  invoiceNumber: Type.String(),
  subDealerName: Type.String(),
  /** When the other invoice's photograph was uploaded, ISO 8601. */
  uploadedAt: Type.String(),
});

/** Whether the text read from the photographs shows the typed values; null while photographs are still being read. */
export const TextFindingsSchema = Type.Object({
  invoiceNumberFound: Nullable(Type.Boolean()),
  dealerGstFound: Nullable(Type.Boolean()),
  invoiceValueFound: Nullable(Type.Boolean()),
});

/** Only in the dealer's view of an invoice; apps that do not know the key pass it over. */
export const ClaimChecksSchema = Type.Object({
  photoMatches: Type.Array(PhotoMatchSchema),
  textFindings: Nullable(TextFindingsSchema),
});
export type ClaimChecksRecord = Static<typeof ClaimChecksSchema>;

/** The sub-dealer's dispute of a rejection and the programme's decision on it; apps that do not know the key pass it over. */
export const InvoiceDisputeSchema = Type.Object({
  status: Literals(['OPEN', 'UPHELD', 'REOPENED'] as const),
  note: Type.String(),
  createdAt: Type.String(),
  decidedAt: Nullable(Type.String()),
  /** The operator's reason for the decision; null while the dispute is open. */
  reason: Nullable(Type.String()),
});
export type InvoiceDisputeRecord = Static<typeof InvoiceDisputeSchema>;

export const InvoiceDataSchema = Type.Object({
  id: Type.Integer(),
  invoiceNumber: Type.String(),
  /** A day of the programme calendar, written as a local date-time. */
  invoiceDate: Type.String(),
  invoiceScheme: Nullable(SchemeSchema),
  invoiceDealer: Nullable(UserDealerSchema),
  invoiceSubDealer: Nullable(UserSubDealerSchema),
  invoiceValue: RupeesSchema,
  claimValue: RupeesSchema,
  description: Nullable(Type.String()),
  invoiceStatus: InvoiceStatusSchema,
  invoiceSupportingDocuments: Type.Array(InvoiceSupportingDocumentSchema),
  invoiceTraces: Type.Array(InvoiceTraceSchema),
  claimChecks: Type.Optional(ClaimChecksSchema),
  dispute: Type.Optional(InvoiceDisputeSchema),
});
export type InvoiceDataRecord = Static<typeof InvoiceDataSchema>;
