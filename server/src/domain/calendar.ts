// Calendar days of the programme. Scheme dates are plain days ("2025-03-31") in
// the programme's time zone, so "today" is worked out in that zone, not in UTC.

export type CalendarDay = string;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isValidTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone });
    return true;
  } catch {
    return false;
  }
}

// Building a formatter costs far more than using one, and every answer that
// shows a scheme asks for "today": one formatter per time zone, kept.
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The last day worked out in each zone, by the second it was for: answers
 * ask for "today" many times a second, and no zone's offset has a fraction
 * of a second, so every instant of one second falls on the same day.
 */
const lastDays = new Map<string, { readonly second: number; readonly day: CalendarDay }>();

/** The day that `instant` falls on in `timeZone`, as YYYY-MM-DD. */
export function dayIn(timeZone: string, instant: Date): CalendarDay {
  const second = Math.floor(instant.getTime() / 1000);
  const last = lastDays.get(timeZone);
  if (last?.second === second) return last.day;
  const parts = dayFormatter(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '';
  const day = `${part('year')}-${part('month')}-${part('day')}`;
  // Zones come from the settings and from tests: few.
  if (lastDays.size < 64 || lastDays.has(timeZone)) lastDays.set(timeZone, { second, day });
  return day;
}

export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (match === null) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** `day` moved by `days` (negative goes back). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  if (!isCalendarDay(day)) throw new RangeError(`not a calendar day: ${day}`);
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
