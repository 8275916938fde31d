// The five figures of a scheme report, in the order and with the titles the
// page shows them.
import type { SUBDEALERACCOUNT } from '../../model/account/subDealerAccount';
import { shownAmount, countText } from '../../utils/format';

export interface ReportFigure {
  key: 'totalApprovedValue' | 'totalNonApprovedValue' | 'totalValue' | 'approvedInvoiceCount' | 'nonApprovedInvoiceCount';
  title: string;
  value: string;
}

const rupees = (value: number | null): string => `Rs.${shownAmount(value)}`;

export function reportFigures(account: SUBDEALERACCOUNT): ReportFigure[] {
  return [
    { key: 'totalApprovedValue', title: 'Total Approved Value', value: rupees(account.totalApprovedValue) },
    { key: 'totalNonApprovedValue', title: 'Total Non-Approved Value', value: rupees(account.totalNonApprovedValue) },
    { key: 'totalValue', title: 'Total  Value', value: rupees(account.totalValue) },
    { key: 'approvedInvoiceCount', title: ' Approved Invoice Count', value: countText(account.approvedInvoiceCount) },
    { key: 'nonApprovedInvoiceCount', title: ' Non-Approved Invoice Count', value: countText(account.nonApprovedInvoiceCount) },
  ];
}
