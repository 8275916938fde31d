import { SUBDEALERACCOUNT } from '../../../model/account/subDealerAccount';
import { reportFigures } from '../reportFigures';

describe('the figures of a report', () => {
  test('five figures in order, with their exact titles; amounts after "Rs." with a fraction', () => {
    const account = new SUBDEALERACCOUNT({
      totalApprovedValue: 1500,
      totalNonApprovedValue: 250.5,
      totalValue: 1750.5,
      approvedInvoiceCount: 3,
      nonApprovedInvoiceCount: 2,
    });
    expect(reportFigures(account).map(({ title, value }) => [title, value])).toEqual([
      ['Total Approved Value', 'Rs.1500.0'],
      ['Total Non-Approved Value', 'Rs.250.5'],
      ['Total  Value', 'Rs.1750.5'],
      [' Approved Invoice Count', '3'],
      [' Non-Approved Invoice Count', '2'],
    ]);
  });

  test('figures the server left out show the placeholder, not a zero', () => {
    expect(reportFigures(new SUBDEALERACCOUNT()).map(({ value }) => value)).toEqual(['Rs.—', 'Rs.—', 'Rs.—', '—', '—']);
  });
});
