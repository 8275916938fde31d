// What the partner sees after pressing submit: the refusal, the notice that
// the invoice waits on the device, or the success and a fresh invoices page.
import { Utility } from '../../../commons/widget/utility';
import { logDiagnostic } from '../../../platform/diagnostics';
import { openFreshInvoicesPage } from '../openFreshInvoicesPage';
import type { SubmitOutcome } from '../useInvoiceForm';
import type { FormNavigation } from './formNavigation';

const AFTER_SUCCESS_MS = 1000;

export const UPLOAD_WAITING_MESSAGE =
  'No answer from the server. The invoice is kept on this device and will be sent by itself when the connection returns.';
export const UPLOAD_LOST_MESSAGE =
  'No answer from the server, and the invoice could not be kept on this device. Please check the invoice list before sending it again.';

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
    Utility.showSnacks(UPLOAD_LOST_MESSAGE);
    return;
  }
  if (outcome.kind === 'waiting') {
    // The invoices page shows it under "Waiting to send", and says why on arrival.
    openFreshInvoicesPage(navigation, UPLOAD_WAITING_MESSAGE);
    return;
  }
  if (outcome.kind !== 'stored') return;
  Utility.showSnacks('Successfully submitted');
  await new Promise((resolve) => setTimeout(resolve, AFTER_SUCCESS_MS));
  if (isMounted()) openFreshInvoicesPage(navigation);
}
