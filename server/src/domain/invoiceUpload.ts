// The text fields of an invoice upload, checked one by one in the order of the
// form. What needs the database (the scheme, the dealer, earlier invoices) is
// checked afterwards by the service; the date needs the scheme and is checked
// with it (`checkInvoiceDate`).
import type { InvoiceUploadFieldName as UploadFieldName } from '@tolmira/contract/invoice-upload';
import { isValidGstin, normaliseGstin } from './gstin.ts';
import { parseAmountToPaise, type AmountProblem } from './invoiceAmounts.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { message, type Message } from '../messages/message.ts';
import { fail, ok, type Result } from './result.ts';

/** Field names of the upload form, in the order the app sends them. */
export {
  INVOICE_UPLOAD_FIELDS as UPLOAD_FIELDS,
  type InvoiceUploadFieldName as UploadFieldName,
} from '@tolmira/contract/invoice-upload';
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

const AMOUNT_MESSAGES: Readonly<Record<'invoice' | 'claim', Readonly<Record<AmountProblem, Message>>>> = {
  invoice: {
    missing: message('upload.invoiceAmount.missing'),
    malformed: message('upload.invoiceAmount.malformed'),
    'too-precise': message('upload.invoiceAmount.tooPrecise'),
    'not-positive': message('upload.invoiceAmount.notPositive'),
    'too-large': message('upload.invoiceAmount.tooLarge'),
  },
  claim: {
    missing: message('upload.claimAmount.missing'),
    malformed: message('upload.claimAmount.malformed'),
    'too-precise': message('upload.claimAmount.tooPrecise'),
    'not-positive': message('upload.claimAmount.notPositive'),
    'too-large': message('upload.claimAmount.tooLarge'),
  },
};

/** Invoice numbers are compared without surrounding blanks and without regard to case. */
export function invoiceNumberKey(invoiceNumber: string): string {
  return invoiceNumber.trim().toUpperCase();
}

export function parseUploadFields(fields: UploadFieldTexts): Result<UploadFields, InvoiceRefusal> {
  const invalid = (problem: Message) => fail(refusal('invalid', problem));

  const schemeText = given(fields.invoiceSchemeId);
  if (schemeText === undefined) return invalid(message('upload.chooseScheme'));
  if (!/^[1-9]\d{0,14}$/.test(schemeText)) return invalid(message('upload.schemeMalformed'));

  const invoiceNumber = given(fields.invoiceNumber);
  if (invoiceNumber === undefined) return invalid(message('upload.enterInvoiceNumber'));
  if (invoiceNumber.length > MAX_INVOICE_NUMBER_LENGTH || !INVOICE_NUMBER.test(invoiceNumber)) {
    return invalid(message('upload.invoiceNumberForm', { max: MAX_INVOICE_NUMBER_LENGTH }));
  }

  const gstText = given(fields.invoiceDealerGstNo);
  if (gstText === undefined) return invalid(message('upload.enterDealerGst'));
  const dealerGst = normaliseGstin(gstText);
  if (!isValidGstin(dealerGst)) return invalid(message('upload.dealerGstInvalid', { gst: dealerGst.slice(0, 20) }));

  const invoiceValue = parseAmountToPaise(fields.invoiceValue);
  if (!invoiceValue.ok) return invalid(AMOUNT_MESSAGES.invoice[invoiceValue.error]);
  const claimValue = parseAmountToPaise(fields.claimValue);
  if (!claimValue.ok) return invalid(AMOUNT_MESSAGES.claim[claimValue.error]);
  if (claimValue.value > invoiceValue.value) return invalid(message('upload.claimAboveInvoice'));

  const status = given(fields.invoiceStatus);
  if (status !== undefined && status !== 'SUBMITTED') return invalid(message('upload.statusAlwaysSubmitted'));

  const description = given(fields.description) ?? null;
  if (description !== null && description.length > MAX_DESCRIPTION_LENGTH) {
    return invalid(message('upload.descriptionTooLong', { max: MAX_DESCRIPTION_LENGTH }));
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
  const left = (text ?? '').trim();
  return left.length > MAX_DESCRIPTION_LENGTH
    ? fail(refusal('invalid', message('decision.messageTooLong', { max: MAX_DESCRIPTION_LENGTH })))
    : ok(left);
}

/** An invoice with fewer photographs than the programme asks for gives the dealer nothing to check. */
export function checkPhotoCount(minimum: number, photographs: number): Result<void, InvoiceRefusal> {
  if (photographs >= minimum) return ok(undefined);
  const missing = minimum - photographs;
  return fail(
    refusal(
      'invalid',
      missing === 1
        ? message('upload.photosMissingOne', { count: minimum })
        : message('upload.photosMissing', { count: minimum, missing }),
    ),
  );
}
