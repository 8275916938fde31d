// The lowest app version that may still be used, as the app's update check
// reads it: three numbers, compared one by one (1.1.0 is above 1.0.10).
import { fail, ok, type Result } from './result.ts';

const PART = '(?:0|[1-9]\\d{0,3})';
const VERSION = new RegExp(`^${PART}\\.${PART}\\.${PART}$`);

/**
 * Accepts "major.minor.patch" of decimal numbers, surrounding blanks ignored.
 * Leading zeros are refused rather than dropped, so that every version has
 * one way of being written.
 */
export function parseAppVersion(text: string): Result<string> {
  const trimmed = text.trim();
  if (!VERSION.test(trimmed)) {
    return fail(`"${text}" is not a version of three numbers x.y.z, such as 1.0.4`);
  }
  return ok(trimmed);
}
