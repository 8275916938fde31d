// How scheme dates are written on the scheme screens. The server sends ISO
// 8601 texts; only the calendar date before the first "T" is shown.
import { numericDayIn } from '../../i18n/figures';
import { shownLanguage, t } from '../../i18n/i18n';
import { DATE_PLACEHOLDER } from '../../utils/format';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The part of a date text before its first "T", or none for a missing or blank text. */
export function datePart(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const cut = (text.split('T', 1)[0] ?? '').trim();
  return cut === '' ? null : cut;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lastDay = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= lastDay;
}

/**
 * A scheme date as day-month-year without leading zeros: "2021-03-05" (or
 * "2021-03-05T10:00:00") gives "5-3-2021". A missing text, or one that is not
 * a real calendar date, gives the placeholder.
 */
export function getDate(text: string | null | undefined): string {
  const cut = datePart(text);
  const match = cut === null ? null : CALENDAR_DATE.exec(cut);
  if (!match) return DATE_PLACEHOLDER;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return DATE_PLACEHOLDER;
  return numericDayIn(shownLanguage(), new Date(year, month - 1, day), () => `${day}-${month}-${year}`);
}

/** A scheme date cut at its first "T" and otherwise written as sent (2021-03-05). */
export function getPlainDate(text: string | null | undefined): string {
  return datePart(text) ?? DATE_PLACEHOLDER;
}

/** The invoice period line: start " to " end. */
export function periodText(
  startDate: string | null,
  endDate: string | null,
  write: (text: string | null) => string = getDate,
): string {
  return t('schemes:period', { start: write(startDate), end: write(endDate) });
}
