// Where a scheme stands on a given programme day. A scheme is open from its
// first day until the dealers' last approval day (uploads stop earlier, on the
// last upload day); after that it is closed.
import type { CalendarDay } from './calendar.ts';

export type SchemeStatus = 'UPCOMING' | 'OPEN' | 'CLOSED';

export const SCHEME_STATUSES: readonly SchemeStatus[] = ['UPCOMING', 'OPEN', 'CLOSED'];

export interface SchemePeriod {
  readonly startDate: CalendarDay;
  readonly endDate: CalendarDay;
  readonly invoiceEndDate: CalendarDay;
  readonly approvalEndDate: CalendarDay;
}

/** YYYY-MM-DD texts order like the days they name, so they compare as texts. */
export function schemeStatusOn(period: SchemePeriod, today: CalendarDay): SchemeStatus {
  if (today < period.startDate) return 'UPCOMING';
  if (today <= period.approvalEndDate) return 'OPEN';
  return 'CLOSED';
}

/** The days of a scheme must follow one another: start ≤ end ≤ last upload ≤ last approval. */
export function isOrderedPeriod(period: SchemePeriod): boolean {
  return period.startDate <= period.endDate
    && period.endDate <= period.invoiceEndDate
    && period.invoiceEndDate <= period.approvalEndDate;
}
