// What an advertisement needs: a name, at least one kind of partner to show
// it to, and the days it runs, the first not after the last.
import type { UserType } from '../db/types.ts';
import { isCalendarDay, type CalendarDay } from './calendar.ts';
import { fail, ok, type Result } from './result.ts';

export interface AdvertisementInput {
  readonly name: string;
  readonly zoneId: number | null;
  readonly viewerTypes: readonly UserType[];
  readonly activeFrom: string;
  readonly activeTo: string;
}

export interface CheckedAdvertisement {
  readonly name: string;
  readonly zoneId: number | null;
  readonly viewerTypes: readonly UserType[];
  readonly activeFrom: CalendarDay;
  readonly activeTo: CalendarDay;
}

export function checkAdvertisement(input: AdvertisementInput): Result<CheckedAdvertisement> {
  const name = input.name.trim();
  if (name === '') return fail('Give the advertisement a name');
  if (name.length > 120) return fail('The name may have at most 120 characters');
  const viewerTypes = [...new Set(input.viewerTypes)];
  if (viewerTypes.length === 0) return fail('Choose who sees the advertisement: dealers, sub-dealers or both');
  if (!isCalendarDay(input.activeFrom)) return fail('The first day must be a real date written yyyy-mm-dd');
  if (!isCalendarDay(input.activeTo)) return fail('The last day must be a real date written yyyy-mm-dd');
  if (input.activeTo < input.activeFrom) return fail('The last day cannot come before the first day');
  return ok({ name, zoneId: input.zoneId, viewerTypes, activeFrom: input.activeFrom, activeTo: input.activeTo });
}

/** Whether an advertisement with these days runs on `today`; an open side runs without limit. */
export function runsOn(activeFrom: CalendarDay | null, activeTo: CalendarDay | null, today: CalendarDay): boolean {
  return (activeFrom === null || activeFrom <= today) && (activeTo === null || today <= activeTo);
}
