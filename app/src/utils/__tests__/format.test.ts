import { amountText, countText, FIGURE_PLACEHOLDER } from '../format';

describe('amountText', () => {
  test.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [15, '15.0'],
    [18400, '18400.0'],
    [99.5, '99.5'],
    [420.5, '420.5'],
    [499.99, '499.99'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%p is written %s', (value, written) => {
    expect(amountText(value)).toBe(written);
  });

  test.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])(
    '%p shows the placeholder, or what the caller asks for',
    (value) => {
      expect(amountText(value)).toBe(FIGURE_PLACEHOLDER);
      expect(amountText(value, '')).toBe('');
    },
  );
});

describe('countText', () => {
  test.each([
    [0, '0'],
    [5, '5'],
    [120, '120'],
  ])('%p is written %s', (value, written) => {
    expect(countText(value)).toBe(written);
  });

  test.each([null, undefined])('%p shows the placeholder, or what the caller asks for', (value) => {
    expect(countText(value)).toBe(FIGURE_PLACEHOLDER);
    expect(countText(value, '')).toBe('');
  });
});
