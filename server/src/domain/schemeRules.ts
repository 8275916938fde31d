// What makes a scheme acceptable when an operator creates or changes it: its
// days in order, slabs that do not overlap, and, once invoices are on record,
// an invoice period that still holds every invoice that was not rejected.
import { addDays, isCalendarDay, type CalendarDay } from './calendar.ts';
import { fail, ok, type Result } from './result.ts';
import { rupeesToPaise } from './rupeeInput.ts';
import type { SchemePeriod } from './schemeStatus.ts';

export const SCHEME_CODE = /^[A-Z0-9][A-Z0-9_-]{1,29}$/;
export const MAX_SCHEME_NAME = 120;
export const MAX_SLAB_REWARD = 200;

export interface SlabInput {
  readonly from: number;
  readonly to: number;
  readonly reward: string;
}

export interface SchemeInput {
  readonly name: string;
  readonly code: string;
  readonly zoneId: number | null;
  readonly startDate: string;
  readonly endDate: string;
  readonly lastUploadDate: string;
  readonly lastApprovalDate: string;
  readonly description: string;
  readonly terms: string;
  readonly slabs: readonly SlabInput[];
}

export interface CheckedSlab {
  readonly minimumPaise: number;
  readonly maximumPaise: number;
  readonly reward: string;
}

export interface CheckedScheme {
  readonly name: string;
  readonly code: string;
  readonly zoneId: number | null;
  readonly period: SchemePeriod;
  readonly description: string;
  readonly terms: string;
  /** Lowest first. */
  readonly slabs: readonly CheckedSlab[];
}

const DAY_FIELDS = [
  ['startDate', 'start date'],
  ['endDate', 'end date'],
  ['lastUploadDate', 'last upload day'],
  ['lastApprovalDate', 'last approval day'],
] as const;

function checkDays(input: SchemeInput): Result<SchemePeriod> {
  for (const [field, words] of DAY_FIELDS) {
    if (!isCalendarDay(input[field])) return fail(`The ${words} must be a real date written yyyy-mm-dd`);
  }
  const { startDate, endDate, lastUploadDate, lastApprovalDate } = input;
  if (endDate < startDate) return fail('The end date cannot come before the start date');
  if (lastUploadDate < endDate) return fail('The last upload day cannot come before the end date');
  if (lastApprovalDate < lastUploadDate) return fail('The last approval day cannot come before the last upload day');
  return ok({ startDate, endDate, invoiceEndDate: lastUploadDate, approvalEndDate: lastApprovalDate });
}

/** Slabs as rupee ranges "from" to "to", both included; they may not share a single paisa. */
export function checkSlabs(slabs: readonly SlabInput[]): Result<CheckedSlab[]> {
  if (slabs.length === 0) return fail('Add at least one slab');
  const checked: CheckedSlab[] = [];
  for (const [index, slab] of slabs.entries()) {
    const label = `Slab ${index + 1}`;
    const minimum = rupeesToPaise(slab.from, `${label}: "from"`, true);
    if (!minimum.ok) return minimum;
    const maximum = rupeesToPaise(slab.to, `${label}: "to"`, false);
    if (!maximum.ok) return maximum;
    if (maximum.value < minimum.value) return fail(`${label}: "to" cannot be below "from"`);
    const reward = slab.reward.trim();
    if (reward === '') return fail(`${label}: say what the reward is`);
    if (reward.length > MAX_SLAB_REWARD)
      return fail(`${label}: the reward may have at most ${MAX_SLAB_REWARD} characters`);
    checked.push({ minimumPaise: minimum.value, maximumPaise: maximum.value, reward });
  }
  checked.sort((a, b) => a.minimumPaise - b.minimumPaise);
  for (let index = 1; index < checked.length; index += 1) {
    const previous = checked[index - 1];
    const current = checked[index];
    if (previous !== undefined && current !== undefined && current.minimumPaise <= previous.maximumPaise) {
      return fail(
        `The slabs ${rupees(previous.minimumPaise)}–${rupees(previous.maximumPaise)} and ${rupees(current.minimumPaise)}–${rupees(current.maximumPaise)} overlap`,
      );
    }
  }
  return ok(checked);
}

function rupees(paise: number): string {
  return (paise / 100).toFixed(2);
}

export function checkSchemeInput(input: SchemeInput): Result<CheckedScheme> {
  const name = input.name.trim();
  if (name === '') return fail('Give the scheme a name');
  if (name.length > MAX_SCHEME_NAME) return fail(`The name may have at most ${MAX_SCHEME_NAME} characters`);
  const code = input.code.trim().toUpperCase();
  if (!SCHEME_CODE.test(code))
    return fail('The code must be 2 to 30 letters, digits, "-" or "_", starting with a letter or digit');
  const period = checkDays(input);
  if (!period.ok) return period;
  const slabs = checkSlabs(input.slabs);
  if (!slabs.ok) return slabs;
  return ok({
    name,
    code,
    zoneId: input.zoneId,
    period: period.value,
    description: input.description.trim(),
    terms: input.terms.trim(),
    slabs: slabs.value,
  });
}

/** The first and last invoice day among a scheme's invoices that still count (all but the rejected ones). */
export interface InvoiceDays {
  readonly earliest: CalendarDay;
  readonly latest: CalendarDay;
}

/** Moving a scheme's days may not leave an invoice on record outside its invoice period. */
export function checkPeriodKeepsInvoices(period: SchemePeriod, invoices: InvoiceDays | null): Result<void> {
  if (invoices === null) return ok(undefined);
  if (invoices.earliest < period.startDate || invoices.latest > period.endDate) {
    return fail(
      `Invoices dated ${invoices.earliest} to ${invoices.latest} are on record; the start and end dates must keep them inside`,
    );
  }
  return ok(undefined);
}

/**
 * Closing early on `today`: the scheme ends, takes uploads and decisions up to
 * yesterday at the latest, so the partners' app shows it among the closed
 * ones from today and its rewards are worked out.
 */
export function closeEarly(period: SchemePeriod, today: CalendarDay): Result<SchemePeriod> {
  const yesterday = addDays(today, -1);
  if (period.approvalEndDate < today) return fail('This scheme is closed already');
  if (period.startDate > yesterday) {
    return fail('Only a scheme that started before today can be closed early; delete an upcoming scheme instead');
  }
  const cap = (day: CalendarDay): CalendarDay => (day < yesterday ? day : yesterday);
  return ok({
    startDate: period.startDate,
    endDate: cap(period.endDate),
    invoiceEndDate: cap(period.invoiceEndDate),
    approvalEndDate: yesterday,
  });
}

/** A scheme with invoices on record stays: deleting it would take the partners' invoices with it. */
export function checkMayDelete(invoiceCount: number): Result<void> {
  return invoiceCount === 0
    ? ok(undefined)
    : fail(`This scheme has ${invoiceCount} invoice(s) on record and cannot be deleted; close it early instead`);
}
