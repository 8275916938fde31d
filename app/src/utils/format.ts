// How figures are written on every screen. Amounts are rupees in the shortest
// form that gives the value back, always with a fraction (150 is "150.0",
// 12.5 is "12.5"); counts are whole numbers. What stands in for a figure the
// server left out is the caller's: the scheme, account and report screens show
// the placeholder, the invoice screens and form show nothing.

import { amountIn } from '../i18n/figures';
import { shownLanguage } from '../i18n/i18n';

/** Shown where a date or figure is missing, so a page never breaks on one. */
export const DATE_PLACEHOLDER = '—';
export const FIGURE_PLACEHOLDER = DATE_PLACEHOLDER;

/** The text of a double: 12 → "12.0", 99.5 → "99.5"; `absent` for none or a non-finite value. */
export function amountText(value: number | null | undefined, absent: string = FIGURE_PLACEHOLDER): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return absent;
  const text = String(value);
  // JavaScript drops the fraction of whole numbers; exponent forms keep theirs as written.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A whole-number count as written, or `absent` for none. */
export function countText(value: number | null | undefined, absent: string = FIGURE_PLACEHOLDER): string {
  return value === null || value === undefined ? absent : String(value);
}

/**
 * An amount as the screens show it: the text of the double in English
 * (amountText), the language's own form elsewhere ("1,00,000.00"). What is
 * sent to the server is always amountText.
 */
export function shownAmount(value: number | null | undefined, absent: string = FIGURE_PLACEHOLDER): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return absent;
  return amountIn(shownLanguage(), value, (plain) => amountText(plain));
}
