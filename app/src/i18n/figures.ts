// How amounts and dates are written in a language. English keeps the app's
// own forms (150.0, 2020-Sep-15, 5-3-2021); the other languages write them the
// way their readers do, through Intl: Indian digit grouping with two decimals
// (1,00,000.00) and the language's month names. Digits stay Latin in every
// language, as on the invoices and the figures partners type.
import { languageOf, type LanguageCode, SOURCE_LANGUAGE } from './languages';

function localeOf(code: LanguageCode): string {
  return `${languageOf(code).locale}-u-nu-latn`;
}

const amountFormats = new Map<LanguageCode, Intl.NumberFormat>();
const dayFormats = new Map<LanguageCode, Intl.DateTimeFormat>();
const numericDayFormats = new Map<LanguageCode, Intl.DateTimeFormat>();

function cached<F>(cache: Map<LanguageCode, F>, code: LanguageCode, make: () => F): F {
  const known = cache.get(code);
  if (known !== undefined) return known;
  const made = make();
  cache.set(code, made);
  return made;
}

/** The text of a double in rupees: 12 → "12.0" in English, "12.00" elsewhere; 100000 → "1,00,000.00". */
export function amountIn(code: LanguageCode, value: number, english: (value: number) => string): string {
  if (code === SOURCE_LANGUAGE) return english(value);
  return cached(
    amountFormats,
    code,
    () => new Intl.NumberFormat(localeOf(code), { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  ).format(value);
}

/** A calendar day with the month's short name: "2020-Sep-15" in English, "15 सित॰ 2020" in Hindi. */
export function shortDayIn(code: LanguageCode, date: Date, english: (date: Date) => string): string {
  if (code === SOURCE_LANGUAGE) return english(date);
  return cached(
    dayFormats,
    code,
    () => new Intl.DateTimeFormat(localeOf(code), { day: '2-digit', month: 'short', year: 'numeric' }),
  ).format(date);
}

/** A calendar day in figures: "5-3-2021" in English, "5/3/2021" in Hindi. */
export function numericDayIn(code: LanguageCode, date: Date, english: (date: Date) => string): string {
  if (code === SOURCE_LANGUAGE) return english(date);
  return cached(
    numericDayFormats,
    code,
    () => new Intl.DateTimeFormat(localeOf(code), { day: 'numeric', month: 'numeric', year: 'numeric' }),
  ).format(date);
}
