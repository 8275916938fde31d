// The multipart form of an invoice upload (POST /invoice/upload, and PUT for
// a resubmission): these text fields, in this order, then the photographs
// under "files". Every field travels as text; the app sends the four letters
// "null" for a value it does not have.
import type { Static } from 'typebox';
import { Type } from './schemaBuilders.ts';

export const InvoiceUploadFormSchema = Type.Object({
  /** The invoice being resubmitted; "null" for a new one. */
  id: Type.String(),
  invoiceNumber: Type.String(),
  invoiceSchemeId: Type.String(),
  /** "yyyy-MM-dd". */
  invoiceDate: Type.String(),
  invoiceDealerGstNo: Type.String(),
  /** Rupees as the text of a number, such as "1250.0". */
  invoiceValue: Type.String(),
  claimValue: Type.String(),
  description: Type.String(),
  invoiceStatus: Type.String(),
});

export type InvoiceUploadForm = Static<typeof InvoiceUploadFormSchema>;
export type InvoiceUploadFieldName = keyof InvoiceUploadForm;

/** The text fields' names, in the order they travel. */
export const INVOICE_UPLOAD_FIELDS = Object.keys(
  InvoiceUploadFormSchema.properties,
) as readonly InvoiceUploadFieldName[];

/** The field that every photograph of the upload travels under. */
export const INVOICE_PHOTO_FIELD = 'files';
