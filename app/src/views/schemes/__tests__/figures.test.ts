import { amountText, countText, FIGURE_PLACEHOLDER } from '../figures';

describe('amountText', () => {
  test.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [420.5, '420.5'],
    [499.99, '499.99'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%p is written %s', (value, written) => {
    expect(amountText(value)).toBe(written);
  });

  test.each([null, undefined, Number.NaN])('%p shows the placeholder', (value) => {
    expect(amountText(value)).toBe(FIGURE_PLACEHOLDER);
  });
});

test('countText writes whole numbers and a placeholder for none', () => {
  expect([countText(0), countText(5), countText(null)]).toEqual(['0', '5', FIGURE_PLACEHOLDER]);
});
