// The days of a scheme that matter to invoices: uploads are taken from its
// first day until its last upload day, the invoice must be dated inside its
// invoice period, and dealers decide until its last approval day. "Today" is
// the programme's day (its own time zone), worked out by the caller.
import { isCalendarDay, type CalendarDay } from './calendar.ts';
import { fail, ok, type Result } from './result.ts';
import type { SchemePeriod } from './schemeStatus.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';

export interface SchemeDays extends SchemePeriod {
  readonly name: string;
}

export function acceptsUploadsOn(scheme: SchemePeriod, today: CalendarDay): boolean {
  return scheme.startDate <= today && today <= scheme.invoiceEndDate;
}

export function acceptsDecisionsOn(scheme: SchemePeriod, today: CalendarDay): boolean {
  return scheme.startDate <= today && today <= scheme.approvalEndDate;
}

export function checkUploadWindow(scheme: SchemeDays, today: CalendarDay): Result<void, InvoiceRefusal> {
  if (today < scheme.startDate) {
    return fail(refusal('forbidden', `Invoices for ${scheme.name} can be uploaded from ${scheme.startDate}`));
  }
  if (today > scheme.invoiceEndDate) {
    return fail(refusal('forbidden', `The last day to upload invoices for ${scheme.name} was ${scheme.invoiceEndDate}`));
  }
  return ok(undefined);
}

export function checkDecisionWindow(scheme: SchemeDays, today: CalendarDay): Result<void, InvoiceRefusal> {
  if (today > scheme.approvalEndDate) {
    return fail(refusal('forbidden', `The last day to decide on invoices of ${scheme.name} was ${scheme.approvalEndDate}`));
  }
  return ok(undefined);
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
