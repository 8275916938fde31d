// The invoice form's text fields, the rules each one is held to, and the
// messages the form shows when one is broken.
import { AuthValidation } from '../../../utils/validation/authValidation';
import type { FormValidators } from '../../../utils/validation/useValidatedForm';
import { isWellFormedAmount } from '../invoiceFormat';

export type InvoiceField = 'invoiceNo' | 'gst' | 'sellerName' | 'invoiceAmount' | 'claimAmount';

export const INVOICE_FIELDS: readonly InvoiceField[] = ['invoiceNo', 'gst', 'sellerName', 'invoiceAmount', 'claimAmount'];

export const AMOUNT_MISSING = 'Please enter the amount';
export const AMOUNT_MALFORMED = 'Please enter a valid amount, such as 1200 or 1200.50';
export const SCHEME_MISSING = 'Please select a scheme';

export function amountValidator(text: string): string | null {
  if (text.length === 0) return AMOUNT_MISSING;
  return isWellFormedAmount(text) ? null : AMOUNT_MALFORMED;
}

export const invoiceValidators: FormValidators<InvoiceField> = {
  invoiceNo: AuthValidation.commonValidator,
  gst: AuthValidation.gstValidator,
  sellerName: () => null,
  invoiceAmount: amountValidator,
  claimAmount: amountValidator,
};
