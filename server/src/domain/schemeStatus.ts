// Where a scheme stands on a given programme day. A scheme is open from its
// first day until the dealers' last approval day (uploads stop earlier, on the
// last upload day); after that it is closed.
import { dayIn, type CalendarDay } from './calendar.ts';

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

/** The status at an instant, counted in the programme's calendar (`timeZone`), not in UTC. */
export function schemeStatusAt(period: SchemePeriod, now: Date, timeZone: string): SchemeStatus {
  return schemeStatusOn(period, dayIn(timeZone, now));
}

/**
 * Whether a sub-dealer may upload (or resubmit) an invoice under the scheme at
 * `now`: from its first day up to and including its last upload day.
 */
export function acceptsInvoices(scheme: SchemePeriod, now: Date, timeZone: string): boolean {
  const today = dayIn(timeZone, now);
  return scheme.startDate <= today && today <= scheme.invoiceEndDate;
}

/**
 * Whether a dealer may still decide on an invoice of the scheme at `now`: from
 * its first day up to and including its last approval day.
 */
export function acceptsDecisions(scheme: SchemePeriod, now: Date, timeZone: string): boolean {
  const today = dayIn(timeZone, now);
  return scheme.startDate <= today && today <= scheme.approvalEndDate;
}

/** Rewards are worked out once nobody can change an approval any more: after the last approval day. */
export function approvalPeriodEnded(scheme: SchemePeriod, today: CalendarDay): boolean {
  return today > scheme.approvalEndDate;
}

/** The days of a scheme must follow one another: start ≤ end ≤ last upload ≤ last approval. */
export function isOrderedPeriod(period: SchemePeriod): boolean {
  return (
    period.startDate <= period.endDate &&
    period.endDate <= period.invoiceEndDate &&
    period.invoiceEndDate <= period.approvalEndDate
  );
}
