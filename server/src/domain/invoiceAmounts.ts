// Amounts as typed on the invoice form ("1250.0", "99.5", "120") become whole
// paise. Only plain decimals are taken: no sign, no exponent, no grouping.
import { MAX_PAISE } from '../json/rupees.ts';
import { fail, ok, type Result } from './result.ts';

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

export type AmountProblem = 'missing' | 'malformed' | 'too-precise' | 'not-positive' | 'too-large';

/** Whole paise of a positive amount with at most two decimals ("12.50" and "12.500" are the same amount). */
export function parseAmountToPaise(text: string | undefined): Result<number, AmountProblem> {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === 'null') return fail('missing');
  const match = DECIMAL.exec(trimmed);
  if (match === null) return fail('malformed');
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return fail('too-precise');
  // Longer than the largest amount there is: no need to build the number.
  if (whole.length > String(MAX_PAISE).length - 2) return fail('too-large');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (paise > MAX_PAISE) return fail('too-large');
  if (paise <= 0) return fail('not-positive');
  return ok(paise);
}
