// Amounts and dates in each language: English keeps the app's own forms, the
// other languages write them as their readers do (Indian grouping, month names
// of the language), with Latin digits throughout.
import { amountIn, numericDayIn, shortDayIn } from '../figures';
import { firstSpokenLanguage } from '../languages';

const englishAmount = (value: number) => `plain ${value}`;
const englishDay = () => 'english day';

test.each([
  ['en', 100000, 'plain 100000'],
  ['hi', 100000, '1,00,000.00'],
  ['hi', 12345678.5, '1,23,45,678.50'],
  ['mr', 150, '150.00'],
  ['bn', 100000, '1,00,000.00'],
  ['ta', 0.1 + 0.2, '0.30'],
] as const)('an amount in %s: %d is %s', (code, value, expected) => {
  expect(amountIn(code, value, englishAmount)).toBe(expected);
});

test.each([
  ['en', 'english day'],
  ['hi', '15 सित॰ 2020'],
  ['ta', '15 செப்., 2020'],
] as const)('a day with its short month name in %s', (code, expected) => {
  expect(shortDayIn(code, new Date(2020, 8, 15), englishDay)).toBe(expected);
});

test.each([
  ['en', 'english day'],
  ['hi', '5/3/2021'],
  ['bn', '5/3/2021'],
] as const)('a day in figures in %s', (code, expected) => {
  expect(numericDayIn(code, new Date(2021, 2, 5), englishDay)).toBe(expected);
});

test('Bengali and Marathi digits stay Latin, as on the invoices', () => {
  expect(amountIn('bn', 1234.5, englishAmount)).toMatch(/^[0-9,.]+$/);
  expect(amountIn('mr', 1234.5, englishAmount)).toMatch(/^[0-9,.]+$/);
  expect(numericDayIn('mr', new Date(2021, 2, 5), englishDay)).toMatch(/^[0-9/]+$/);
});

test.each([
  [['hi-IN'], 'hi'],
  [['en-GB', 'hi'], 'en'],
  [['pa-IN', 'gu-IN'], 'gu'],
  [['ML_in'], 'ml'],
  [[], 'en'],
] as const)('the first spoken language of %j is %s', (preferred, expected) => {
  expect(firstSpokenLanguage(preferred)).toBe(expected);
});
