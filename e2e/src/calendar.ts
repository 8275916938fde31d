// The programme's "today": the day in the programme's time zone, which the server takes
// from PROGRAMME_TZ, else from TZ when that names a zone, else Asia/Kolkata. Dates the
// journeys type or send are built on it, not on this computer's local date.

const DEFAULT_PROGRAMME_TIME_ZONE = 'Asia/Kolkata';

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone a server started with these settings keeps its calendar in. */
export function programmeTimeZone(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env.PROGRAMME_TZ?.trim() ?? '';
  if (configured !== '') return configured;
  const host = env.TZ?.trim() ?? '';
  return host !== '' && isTimeZone(host) ? host : DEFAULT_PROGRAMME_TIME_ZONE;
}

/** The calendar day, YYYY-MM-DD, that `instant` falls on in `timeZone`. */
export function dayIn(timeZone: string, instant: Date): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}
