// The lowest app version that may still be used, as the app's update check reads it.
import { fail, ok, type Result } from './result.ts';

const PART = '(?:0|[1-9]\\d{0,3})';
const VERSION = new RegExp(`^${PART}\\.${PART}\\.${PART}$`);

/**
 * Accepts "major.minor.patch" with decimal parts, surrounding blanks ignored.
 * Leading zeros are refused rather than dropped: the app runs the digits
 * together, so "1.00.3" and "1.0.3" are different versions to it.
 */
export function parseAppVersion(text: string): Result<string> {
  const trimmed = text.trim();
  if (!VERSION.test(trimmed)) {
    return fail(`"${text}" is not a version of the form x.y.z, such as 1.0.4`);
  }
  return ok(trimmed);
}

/**
 * The app compares versions by the number formed from all their digits
 * (1.0.10 becomes 1010, 1.1.0 becomes 110), so a part with more than one digit
 * can order versions differently from what an administrator expects.
 */
export function versionComparisonWarning(version: string): string | null {
  return version.split('.').some((part) => part.length > 1)
    ? `the app compares versions by their digits run together (${version} counts as ${version.replaceAll('.', '')}); check that installed versions compare as intended`
    : null;
}
