// Invoices as the app reads them, and the requests about them.
import { Type, type Static } from 'typebox';
import { Nullable, refusalReplies, RupeesSchema, successSchema } from './envelope.ts';
import { UserDealerSchema, UserSubDealerSchema } from './profile.ts';
import { SchemeSchema } from './schemes.ts';
import { recordId } from './ids.ts';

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
  currentInvoiceStatus: Nullable(Type.String()),
  updatedInvoiceStatus: Type.String(),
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

export const InvoiceDataSchema = Type.Object({
  id: Type.Integer(),
  invoiceNumber: Type.String(),
  invoiceDate: Type.String(),
  invoiceScheme: Nullable(SchemeSchema),
  invoiceDealer: Nullable(UserDealerSchema),
  invoiceSubDealer: Nullable(UserSubDealerSchema),
  invoiceValue: RupeesSchema,
  claimValue: RupeesSchema,
  description: Nullable(Type.String()),
  invoiceStatus: Type.String(),
  invoiceSupportingDocuments: Type.Array(InvoiceSupportingDocumentSchema),
  invoiceTraces: Type.Array(InvoiceTraceSchema),
  claimChecks: Type.Optional(ClaimChecksSchema),
});
export type InvoiceDataRecord = Static<typeof InvoiceDataSchema>;

export const invoiceListSchema = {
  params: Type.Object({
    id: recordId(),
    status: Type.Optional(Type.String({ maxLength: 40 })),
  }),
  // Without either, the whole list (as older apps ask for it); with either, one
  // page, and the answer's "X-Next-Cursor" header is the `after` of the next.
  querystring: Type.Object({
    limit: Type.Optional(Type.Integer()),
    after: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  response: { 200: successSchema(Type.Array(InvoiceDataSchema)), ...refusalReplies },
};

export const invoiceSchema = {
  params: Type.Object({ id: recordId() }),
  response: { 200: successSchema(InvoiceDataSchema), ...refusalReplies },
};

export const invoiceUploadSchema = {
  response: { 201: successSchema(InvoiceDataSchema), ...refusalReplies },
};

export const invoiceResubmitSchema = {
  params: Type.Object({ id: recordId() }),
  response: { 202: successSchema(InvoiceDataSchema), ...refusalReplies },
};

export const invoiceStatusSchema = {
  params: Type.Object({ id: recordId() }),
  // "id" travels empty: the invoice is named in the address.
  body: Type.Object({
    id: Type.Optional(Nullable(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]))),
    invoiceStatus: Type.String({ maxLength: 40 }),
    // The decision rules give the exact limit and its message; this only bounds what is read.
    description: Type.Optional(Nullable(Type.String({ maxLength: 4000 }))),
  }),
  response: { 202: successSchema(InvoiceDataSchema), ...refusalReplies },
};

/** What the invoice form shows of the dealer it names: nothing to contact him by. */
export const GstDealerSchema = Type.Object({
  businessName: Type.String(),
  gstNo: Type.String(),
});

export const dealerByGstSchema = {
  params: Type.Object({ gst: Type.String({ maxLength: 64 }) }),
  response: {
    200: Type.Union([successSchema(GstDealerSchema), refusalReplies['4xx']]),
    ...refusalReplies,
  },
};
