// The invoice routes: lists, one invoice, the upload, the resubmission, the
// dealer's decision and the look-up of a dealer by GST number. The records
// are the contract's.
import { Type } from 'typebox';
import { GstDealerSchema, InvoiceDataSchema } from '@tolmira/contract/records';
import { Nullable, refusalReplies, successSchema } from './envelope.ts';
import { recordId } from './ids.ts';

export type { ClaimChecksRecord, InvoiceDataRecord } from '@tolmira/contract/records';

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

export const dealerByGstSchema = {
  params: Type.Object({ gst: Type.String({ maxLength: 64 }) }),
  response: {
    200: Type.Union([successSchema(GstDealerSchema), refusalReplies['4xx']]),
    ...refusalReplies,
  },
};

export const invoiceDisputeSchema = {
  params: Type.Object({ id: recordId() }),
  // The dispute rules give the exact limit and its message; this only bounds what is read.
  body: Type.Object({ note: Type.String({ maxLength: 4000 }) }),
  response: { 201: successSchema(InvoiceDataSchema), ...refusalReplies },
};

export const rejectionReasonsSchema = {
  response: {
    200: successSchema(Type.Array(Type.Object({ id: Type.Integer(), reason: Type.String() }))),
    ...refusalReplies,
  },
};
