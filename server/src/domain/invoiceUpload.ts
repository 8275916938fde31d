// The text fields of an invoice upload, checked one by one in the order of the
// form. What needs the database (the scheme, the dealer, earlier invoices) is
// checked afterwards by the service; the date needs the scheme and is checked
// with it (`checkInvoiceDate`).
import type { InvoiceUploadFieldName as UploadFieldName } from '@tolmira/contract/invoice-upload';
import { isValidGstin, normaliseGstin } from './gstin.ts';
import { parseAmountToPaise, type AmountProblem } from './invoiceAmounts.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { fail, ok, type Result } from './result.ts';

/** Field names of the upload form, in the order the app sends them. */
export { INVOICE_UPLOAD_FIELDS as UPLOAD_FIELDS, type InvoiceUploadFieldName as UploadFieldName } from '@tolmira/contract/invoice-upload';
export type UploadFieldTexts = Readonly<Partial<Record<UploadFieldName, string>>>;

/** Tax invoices are numbered in at most 16 letters, digits, hyphens and slashes. */
export const MAX_INVOICE_NUMBER_LENGTH = 16;
const INVOICE_NUMBER = /^[A-Za-z0-9/-]+$/;
export const MAX_DESCRIPTION_LENGTH = 500;

export interface UploadFields {
  readonly schemeId: number;
  /** As typed, without surrounding blanks. */
  readonly invoiceNumber: string;
  /** Unchecked: it is checked against the scheme's days. */
  readonly invoiceDate: string | undefined;
  /** In capitals, without blanks. */
  readonly dealerGst: string;
  readonly invoiceValuePaise: number;
  readonly claimValuePaise: number;
  readonly description: string | null;
}

/** The app sends the four letters null for a value it does not have. */
function given(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}

function amountMessage(what: string, problem: AmountProblem): string {
  switch (problem) {
    case 'missing':
      return `Enter the ${what}`;
    case 'malformed':
      return `Enter the ${what} as a plain number, such as 1250 or 1250.50`;
    case 'too-precise':
      return `The ${what} can have at most 2 decimal places`;
    case 'not-positive':
      return `The ${what} must be more than 0`;
    case 'too-large':
      return `The ${what} is too large`;
  }
}

/** Invoice numbers are compared without surrounding blanks and without regard to case. */
export function invoiceNumberKey(invoiceNumber: string): string {
  return invoiceNumber.trim().toUpperCase();
}

export function parseUploadFields(fields: UploadFieldTexts): Result<UploadFields, InvoiceRefusal> {
  const invalid = (message: string) => fail(refusal('invalid', message));

  const schemeText = given(fields.invoiceSchemeId);
  if (schemeText === undefined) return invalid('Choose the scheme this invoice belongs to');
  if (!/^[1-9]\d{0,14}$/.test(schemeText)) return invalid('Choose the scheme again: the scheme sent is not one of the programme\'s schemes');

  const invoiceNumber = given(fields.invoiceNumber);
  if (invoiceNumber === undefined) return invalid('Enter the invoice number');
  if (invoiceNumber.length > MAX_INVOICE_NUMBER_LENGTH || !INVOICE_NUMBER.test(invoiceNumber)) {
    return invalid(`The invoice number has at most ${MAX_INVOICE_NUMBER_LENGTH} characters: letters, digits, - and /, as printed on the invoice`);
  }

  const gstText = given(fields.invoiceDealerGstNo);
  if (gstText === undefined) return invalid('Enter the GST number of the dealer who issued the invoice');
  const dealerGst = normaliseGstin(gstText);
  if (!isValidGstin(dealerGst)) {
    return invalid(`${dealerGst.slice(0, 20)} is not a valid GST number; check the dealer's 15-character GST number on the invoice`);
  }

  const invoiceValue = parseAmountToPaise(fields.invoiceValue);
  if (!invoiceValue.ok) return invalid(amountMessage('invoice amount', invoiceValue.error));
  const claimValue = parseAmountToPaise(fields.claimValue);
  if (!claimValue.ok) return invalid(amountMessage('claim amount', claimValue.error));
  if (claimValue.value > invoiceValue.value) return invalid('The claim amount cannot be more than the invoice amount');

  const status = given(fields.invoiceStatus);
  if (status !== undefined && status !== 'SUBMITTED') {
    return invalid('An uploaded invoice is always SUBMITTED; send invoiceStatus as SUBMITTED or leave it out');
  }

  const description = given(fields.description) ?? null;
  if (description !== null && description.length > MAX_DESCRIPTION_LENGTH) {
    return invalid(`The description can be at most ${MAX_DESCRIPTION_LENGTH} characters long`);
  }

  return ok({
    schemeId: Number(schemeText),
    invoiceNumber,
    invoiceDate: fields.invoiceDate,
    dealerGst,
    invoiceValuePaise: invoiceValue.value,
    claimValuePaise: claimValue.value,
    description,
  });
}

/** The message a dealer leaves with a decision, without surrounding blanks. */
export function parseDecisionMessage(text: string | null | undefined): Result<string, InvoiceRefusal> {
  const message = (text ?? '').trim();
  return message.length > MAX_DESCRIPTION_LENGTH
    ? fail(refusal('invalid', `The message can be at most ${MAX_DESCRIPTION_LENGTH} characters long`))
    : ok(message);
}
