// Opening an invoice's detail screen and waiting for it to be left: it answers
// true when the invoice's status was changed during the visit.
import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';
import type { RootNavigation } from '../routes';
import { pushForResult } from './routeResult';

export function openInvoiceDetail(
  navigation: Pick<RootNavigation, 'push'>,
  invoice: InvoiceData,
  showDealerAction: boolean,
): Promise<boolean | undefined> {
  return pushForResult((resultId) =>
    navigation.push('InvoiceDetailScreen', {
      invoice,
      color: CoreConfig.statusColorOf(invoice.invoiceStatus),
      iconData: CoreConfig.statusIconOf(invoice.invoiceStatus),
      showDealerAction,
      resultId,
    }),
  );
}
