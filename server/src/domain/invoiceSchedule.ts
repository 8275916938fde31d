// The days of a scheme that matter to invoices: uploads are taken from its
// first day until its last upload day, the invoice must be dated inside its
// invoice period, and dealers decide until its last approval day, all counted
// in the programme's calendar. These checks say which day was missed.
import { dayIn, isCalendarDay, type CalendarDay } from './calendar.ts';
import { fail, ok, type Result } from './result.ts';
import { acceptsDecisions, acceptsInvoices, type SchemePeriod } from './schemeStatus.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';

export interface SchemeDays extends SchemePeriod {
  readonly name: string;
}

export function checkUploadWindow(scheme: SchemeDays, now: Date, timeZone: string): Result<void, InvoiceRefusal> {
  if (acceptsInvoices(scheme, now, timeZone)) return ok(undefined);
  return dayIn(timeZone, now) < scheme.startDate
    ? fail(refusal('forbidden', `Invoices for ${scheme.name} can be uploaded from ${scheme.startDate}`))
    : fail(refusal('forbidden', `The last day to upload invoices for ${scheme.name} was ${scheme.invoiceEndDate}`));
}

export function checkDecisionWindow(scheme: SchemeDays, now: Date, timeZone: string): Result<void, InvoiceRefusal> {
  if (acceptsDecisions(scheme, now, timeZone)) return ok(undefined);
  return dayIn(timeZone, now) < scheme.startDate
    ? fail(refusal('forbidden', `Decisions on invoices of ${scheme.name} can be made from ${scheme.startDate}`))
    : fail(refusal('forbidden', `The last day to decide on invoices of ${scheme.name} was ${scheme.approvalEndDate}`));
}

/** The invoice date as sent ("yyyy-MM-dd"): a real day, not after today, inside the scheme's invoice period. */
export function checkInvoiceDate(text: string | undefined, scheme: SchemeDays, today: CalendarDay): Result<CalendarDay, InvoiceRefusal> {
  const day = (text ?? '').trim();
  if (!isCalendarDay(day)) {
    return fail(refusal('invalid', 'Enter the invoice date as a real date in the form yyyy-MM-dd, such as 2025-07-14'));
  }
  if (day > today) return fail(refusal('invalid', 'The invoice date cannot be in the future'));
  if (day < scheme.startDate || day > scheme.endDate) {
    return fail(refusal('invalid', `The invoice date must lie between ${scheme.startDate} and ${scheme.endDate}, the invoice period of ${scheme.name}`));
  }
  return ok(day);
}
