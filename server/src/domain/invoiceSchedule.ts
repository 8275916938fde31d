// The days of a scheme that matter to invoices: uploads are taken from its
// first day until its last upload day, the invoice must be dated inside its
// invoice period, and dealers decide until its last approval day, all counted
// in the programme's calendar. These checks say which day was missed.
import { dayIn, isCalendarDay, type CalendarDay } from './calendar.ts';
import { fail, ok, type Result } from './result.ts';
import { acceptsDecisions, acceptsInvoices, type SchemePeriod } from './schemeStatus.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { day, message } from '../messages/message.ts';

export interface SchemeDays extends SchemePeriod {
  readonly name: string;
}

export function checkUploadWindow(scheme: SchemeDays, now: Date, timeZone: string): Result<void, InvoiceRefusal> {
  if (acceptsInvoices(scheme, now, timeZone)) return ok(undefined);
  return dayIn(timeZone, now) < scheme.startDate
    ? fail(refusal('forbidden', message('scheme.uploadsFrom', { scheme: scheme.name, day: day(scheme.startDate) })))
    : fail(
        refusal('forbidden', message('scheme.uploadsEnded', { scheme: scheme.name, day: day(scheme.invoiceEndDate) })),
      );
}

export function checkDecisionWindow(scheme: SchemeDays, now: Date, timeZone: string): Result<void, InvoiceRefusal> {
  if (acceptsDecisions(scheme, now, timeZone)) return ok(undefined);
  return dayIn(timeZone, now) < scheme.startDate
    ? fail(refusal('forbidden', message('scheme.decisionsFrom', { scheme: scheme.name, day: day(scheme.startDate) })))
    : fail(
        refusal(
          'forbidden',
          message('scheme.decisionsEnded', { scheme: scheme.name, day: day(scheme.approvalEndDate) }),
        ),
      );
}

/** The invoice date as sent ("yyyy-MM-dd"): a real day, not after today, inside the scheme's invoice period. */
export function checkInvoiceDate(
  text: string | undefined,
  scheme: SchemeDays,
  today: CalendarDay,
): Result<CalendarDay, InvoiceRefusal> {
  const invoiceDay = (text ?? '').trim();
  if (!isCalendarDay(invoiceDay)) return fail(refusal('invalid', message('upload.dateForm')));
  if (invoiceDay > today) return fail(refusal('invalid', message('upload.dateInFuture')));
  if (invoiceDay < scheme.startDate || invoiceDay > scheme.endDate) {
    return fail(
      refusal(
        'invalid',
        message('upload.dateOutsidePeriod', {
          start: day(scheme.startDate),
          end: day(scheme.endDate),
          scheme: scheme.name,
        }),
      ),
    );
  }
  return ok(invoiceDay);
}
