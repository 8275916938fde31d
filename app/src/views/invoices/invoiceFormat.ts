// How the invoice screens write dates, and which amounts the form accepts.
// Dates on cards and the detail screen read "2020-Sep-15", and the form enters
// and sends "2020-09-15".
import { shortDayIn } from '../../i18n/figures';
import { shownLanguage } from '../../i18n/i18n';
import { amountText } from '../../utils/format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * A whole number without leading zeros, or 0, optionally followed by a point
 * and digits; a fraction holding three zeros in a row is refused too.
 */
const AMOUNT_PATTERN = /^(?:0|[1-9]\d*)(?:\.(?!.*000)\d+)?$/;

export function isWellFormedAmount(text: string): boolean {
  return AMOUNT_PATTERN.test(text);
}

/** A typed amount as the double text the upload sends ("120" → "120.0"), or none when malformed. */
export function amountForUpload(text: string): string | null {
  if (!isWellFormedAmount(text)) return null;
  return amountText(Number.parseFloat(text));
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar day of an ISO 8601 text, as a local date at midnight. A text
 * with a time and a zone names an instant, whose day is the device's; a text
 * without a zone is taken as written. None for a missing or malformed text.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return null;
  if (match[7] !== undefined) {
    const instant = new Date(text.trim().replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return null;
    return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  }
  return new Date(year, month - 1, day);
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MMM-dd" of a local date with English month abbreviations; the language's own short form elsewhere. */
export function shortDayText(date: Date): string {
  return shortDayIn(
    shownLanguage(),
    date,
    (day) => `${day.getFullYear()}-${MONTHS[day.getMonth()]}-${two(day.getDate())}`,
  );
}

/**
 * An invoice or trace date from the server as "yyyy-MMM-dd". A missing date
 * is empty; one that is not a date is shown as sent rather than hidden.
 */
export function invoiceDateText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const date = parseIsoDate(text);
  return date ? shortDayText(date) : text;
}
