// User names for partners whose application is approved: made from the
// business name, in the form every login accepts (a letter first, then
// letters and digits), so they are never taken for a mobile or GST number.
import { isValidUsername } from './loginIdentifier.ts';

const MAX_BASE_LENGTH = 20;
const FALLBACK = 'partner';

/** "Hooghly Cable Company" gives "hooghlycablecompany" (at most 20 characters). */
export function usernameBase(businessName: string): string {
  const letters = businessName
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .replace(/^[0-9]+/, '')
    .slice(0, MAX_BASE_LENGTH);
  return isValidUsername(letters) ? letters : FALLBACK;
}

/** The base itself, then the base with 2, 3, … appended. */
export function usernameCandidate(base: string, attempt: number): string {
  return attempt <= 1 ? base : `${base}${attempt}`;
}
