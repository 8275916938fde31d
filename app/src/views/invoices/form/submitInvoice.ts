// What the partner sees after pressing submit: the refusal, the notice that
// the invoice waits on the device, or the success and a fresh invoices page.
import { Utility } from '../../../commons/widget/utility';
import { t } from '../../../i18n/i18n';
import english from '../../../i18n/locales/en/invoices.json';
import { logDiagnostic } from '../../../platform/diagnostics';
import { openFreshInvoicesPage } from '../openFreshInvoicesPage';
import type { SubmitOutcome } from '../useInvoiceForm';
import type { FormNavigation } from './formNavigation';

const AFTER_SUCCESS_MS = 1000;

/** The English texts of an upload kept to be sent later, and of one lost, for the callers that compare. */
export const UPLOAD_WAITING_MESSAGE = english.form.waiting;
export const UPLOAD_LOST_MESSAGE = english.form.lost;

/** Submits the form and shows how it ended, unless the form has gone meanwhile. */
export async function submitAndReport(
  submit: () => Promise<SubmitOutcome>,
  navigation: FormNavigation,
  isMounted: () => boolean,
): Promise<void> {
  const outcome = await submit();
  if (!isMounted()) return;
  if (outcome.kind === 'refused') {
    logDiagnostic('invoice upload refused:', outcome.message);
    Utility.showSnacks(outcome.message);
    return;
  }
  if (outcome.kind === 'lost') {
    Utility.showSnacks(t('invoices:form.lost'));
    return;
  }
  if (outcome.kind === 'waiting') {
    // The invoices page shows it under "Waiting to send", and says why on arrival.
    openFreshInvoicesPage(navigation, t('invoices:form.waiting'));
    return;
  }
  if (outcome.kind !== 'stored') return;
  Utility.showSnacks(t('invoices:form.submitted'));
  await new Promise((resolve) => setTimeout(resolve, AFTER_SUCCESS_MS));
  if (isMounted()) openFreshInvoicesPage(navigation);
}
