import { DATE_PLACEHOLDER } from '../../../utils/format';
import { getDate, getPlainDate, periodText } from '../getDate';

describe('getDate', () => {
  test.each([
    ['2021-03-05', '5-3-2021'],
    ['2021-03-05T00:00:00', '5-3-2021'],
    ['2021-12-31T23:59:59.000+05:30', '31-12-2021'],
    ['2021-01-01', '1-1-2021'],
    ['2024-02-29', '29-2-2024'],
    ['2000-02-29', '29-2-2000'],
  ])('%s is written %s', (text, written) => {
    expect(getDate(text)).toBe(written);
  });

  test.each([
    null,
    undefined,
    '',
    'T10:00',
    'soon',
    '2021-3-5',
    '2021-13-01',
    '2021-04-31',
    '2023-02-29',
    '1900-02-29',
    '2021-00-10',
  ])('%p is not a calendar date and gives the placeholder', (text) => {
    expect(getDate(text)).toBe(DATE_PLACEHOLDER);
  });
});

describe('getPlainDate', () => {
  test('keeps the date part as sent, and a placeholder when there is none', () => {
    expect(getPlainDate('2021-03-05T00:00:00')).toBe('2021-03-05');
    expect(getPlainDate('2021-03-05')).toBe('2021-03-05');
    expect(getPlainDate(null)).toBe(DATE_PLACEHOLDER);
    expect(getPlainDate('T00:00')).toBe(DATE_PLACEHOLDER);
  });
});

describe('periodText', () => {
  test('joins the two dates with " to "', () => {
    expect(periodText('2021-01-01', '2021-12-31T00:00:00')).toBe('1-1-2021 to 31-12-2021');
    expect(periodText('2021-01-01T00:00:00', null, getPlainDate)).toBe(`2021-01-01 to ${DATE_PLACEHOLDER}`);
  });
});
