// The five figures of a scheme report, in the order and with the titles the
// page shows them.
import { t } from '../../i18n/i18n';
import type { SUBDEALERACCOUNT } from '../../model/account/subDealerAccount';
import { shownAmount, countText } from '../../utils/format';

export interface ReportFigure {
  key:
    'totalApprovedValue' | 'totalNonApprovedValue' | 'totalValue' | 'approvedInvoiceCount' | 'nonApprovedInvoiceCount';
  title: string;
  value: string;
}

const rupees = (value: number | null): string => t('reports:rupees', { amount: shownAmount(value) });

export function reportFigures(account: SUBDEALERACCOUNT): ReportFigure[] {
  return [
    {
      key: 'totalApprovedValue',
      title: t('reports:figure.totalApprovedValue'),
      value: rupees(account.totalApprovedValue),
    },
    {
      key: 'totalNonApprovedValue',
      title: t('reports:figure.totalNonApprovedValue'),
      value: rupees(account.totalNonApprovedValue),
    },
    { key: 'totalValue', title: t('reports:figure.totalValue'), value: rupees(account.totalValue) },
    {
      key: 'approvedInvoiceCount',
      title: t('reports:figure.approvedInvoiceCount'),
      value: countText(account.approvedInvoiceCount),
    },
    {
      key: 'nonApprovedInvoiceCount',
      title: t('reports:figure.nonApprovedInvoiceCount'),
      value: countText(account.nonApprovedInvoiceCount),
    },
  ];
}
