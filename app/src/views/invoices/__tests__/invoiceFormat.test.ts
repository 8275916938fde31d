// How the invoice screens write dates, which typed amounts the form accepts
// and sends, and how the status chips count.
import { InvoiceData } from '../../../model/invoice';
import { countInvoices } from '../invoiceCounts';
import { amountForUpload, dayText, invoiceDateText, isWellFormedAmount, parseIsoDate } from '../invoiceFormat';

describe('amounts', () => {
  test.each([
    ['120', '120.0'],
    ['99.5', '99.5'],
    ['0', '0.0'],
    ['0.75', '0.75'],
    ['12.50', '12.5'],
    ['1.005', '1.005'],
  ])('a typed %p is sent as %p', (typed, sent) => {
    expect(amountForUpload(typed)).toBe(sent);
  });

  test.each([
    ['', 'empty'],
    ['012', 'a leading zero'],
    ['00', 'two zeros'],
    ['1.', 'a point without digits'],
    ['.5', 'no whole part'],
    ['1,200', 'a comma'],
    ['-5', 'a sign'],
    ['1e3', 'an exponent'],
    [' 12', 'a blank'],
    ['1.0001', 'three zeros in a row in the fraction'],
    ['12.3000', 'trailing zeros in threes'],
  ])('%p is refused (%s) and sends nothing', (typed) => {
    expect(isWellFormedAmount(typed)).toBe(false);
    expect(amountForUpload(typed)).toBeNull();
  });

  test('two zeros in the fraction are still an amount', () => {
    expect(amountForUpload('10.005')).toBe('10.005');
  });
});

describe('dates', () => {
  test.each([
    ['2021-01-05', '2021-Jan-05'],
    ['2020-09-15T00:00:00', '2020-Sep-15'],
    ['2026-12-18T13:36:50.635Z', '2026-Dec-18'],
    // An instant is shown on the device's calendar (the tests run in UTC).
    ['2026-12-18T01:00:00+05:30', '2026-Dec-17'],
    ['2024-02-29', '2024-Feb-29'],
  ])('%p reads %p', (sent, shown) => {
    expect(invoiceDateText(sent)).toBe(shown);
  });

  test.each([['2023-02-29'], ['2021-13-01'], ['soon'], ['']])('%p is not a date and is shown as sent', (sent) => {
    expect(parseIsoDate(sent)).toBeNull();
    expect(invoiceDateText(sent)).toBe(sent);
  });

  test('a missing date is empty', () => {
    expect(invoiceDateText(null)).toBe('');
  });

  test('the form writes a day as yyyy-MM-dd', () => {
    expect(dayText(new Date(2024, 6, 1))).toBe('2024-07-01');
    expect(dayText(parseIsoDate('2021-03-05T00:00:00') ?? new Date(0))).toBe('2021-03-05');
  });
});

describe('countInvoices', () => {
  const withStatus = (...statuses: (string | null)[]) =>
    statuses.map((invoiceStatus) => new InvoiceData({ invoiceStatus }));

  test('each of the five statuses has its count; every invoice is in the total', () => {
    expect(
      countInvoices(
        withStatus(
          'SUBMITTED',
          'SUBMITTED',
          'APPROVED',
          'DRAFT',
          'REJECTED',
          'RESUBMISSION_REQUESTED',
          'ON_HOLD',
          null,
          'toString',
        ),
      ),
    ).toEqual({
      submittedCount: 2,
      approvedCount: 1,
      draftCount: 1,
      rejectedCount: 1,
      resubmitCount: 1,
      totalCount: 9,
    });
  });

  test.each([[null], [[]]])('no list (%p) counts nothing', (list) => {
    expect(countInvoices(list)).toEqual({
      submittedCount: 0,
      approvedCount: 0,
      draftCount: 0,
      rejectedCount: 0,
      resubmitCount: 0,
      totalCount: 0,
    });
  });
});
