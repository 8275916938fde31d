// How scheme and account figures are written. Amounts are rupees in the
// shortest form that gives the value back, always with a fraction (150 is
// "150.0"); counts are whole numbers. A figure the server left out shows the
// placeholder rather than a made-up zero.
import { DATE_PLACEHOLDER } from './getDate';

export const FIGURE_PLACEHOLDER = DATE_PLACEHOLDER;

export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return FIGURE_PLACEHOLDER;
  const text = String(value);
  // JavaScript drops the fraction of whole numbers; exponent forms keep theirs as written.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function countText(value: number | null | undefined): string {
  return value === null || value === undefined ? FIGURE_PLACEHOLDER : String(value);
}
