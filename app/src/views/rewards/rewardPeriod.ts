// The period line of a delivered reward: the scheme's start and end dates
// written as year, short month name and day (2021-Jan-01 TO 2021-Mar-31).
import { shortDayIn } from '../../i18n/figures';
import { shownLanguage, t } from '../../i18n/i18n';
import { DATE_PLACEHOLDER } from '../../utils/format';

/** Shown for a date that is missing or not a calendar date, so the dialog never breaks. */
export const NO_DATE = DATE_PLACEHOLDER;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A scheme date as "yyyy-MMM-dd". Scheme dates are programme days, so the day
 * written before the first "T" is the one shown, whatever time follows it.
 */
export function rewardDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return NO_DATE;
  const [, yearText, monthText, dayText] = CALENDAR_DATE.exec((text.split('T', 1)[0] ?? '').trim()) ?? [];
  if (yearText === undefined || monthText === undefined || dayText === undefined) return NO_DATE;
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return NO_DATE;
  return shortDayIn(
    shownLanguage(),
    new Date(year, month - 1, day),
    () => `${yearText}-${MONTHS[month - 1] ?? ''}-${dayText}`,
  );
}

export function getPeriod(startDate: string | null | undefined, endDate: string | null | undefined): string {
  return t('rewards:detail.period', { start: rewardDate(startDate), end: rewardDate(endDate) });
}
