// The invoice form's text fields, the rules each one is held to, and the
// messages the form shows when one is broken.
import { t } from '../../../i18n/i18n';
import english from '../../../i18n/locales/en/invoices.json';
import { AuthValidation } from '../../../utils/validation/authValidation';
import type { FormValidators } from '../../../utils/validation/useValidatedForm';
import { isWellFormedAmount } from '../invoiceFormat';

export type InvoiceField = 'invoiceNo' | 'gst' | 'sellerName' | 'invoiceAmount' | 'claimAmount';

export const INVOICE_FIELDS: readonly InvoiceField[] = [
  'invoiceNo',
  'gst',
  'sellerName',
  'invoiceAmount',
  'claimAmount',
];

/** The English texts of the form's own refusals, for the callers that compare. */
export const AMOUNT_MISSING = english.form.amountMissing;
export const AMOUNT_MALFORMED = english.form.amountMalformed;
export const SCHEME_MISSING = english.form.schemeMissing;

export function amountValidator(text: string): string | null {
  if (text.length === 0) return t('invoices:form.amountMissing');
  return isWellFormedAmount(text) ? null : t('invoices:form.amountMalformed');
}

export const invoiceValidators: FormValidators<InvoiceField> = {
  invoiceNo: AuthValidation.commonValidator,
  gst: AuthValidation.gstValidator,
  sellerName: () => null,
  invoiceAmount: amountValidator,
  claimAmount: amountValidator,
};
