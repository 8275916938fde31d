// Amounts the console sends as JSON numbers of rupees (1250, 99.5) become
// whole paise. The number's shortest text is read as a plain decimal, so
// 0.1 + 0.2 (0.30000000000000004) is refused as having too many decimals
// rather than rounded to something the operator did not type.
import { parseAmountToPaise } from './invoiceAmounts.ts';
import { fail, ok, type Result } from './result.ts';

export function rupeesToPaise(value: number, what: string, allowZero: boolean): Result<number> {
  if (allowZero && value === 0) return ok(0);
  const parsed = parseAmountToPaise(Number.isFinite(value) ? String(value) : '');
  if (parsed.ok) return parsed;
  switch (parsed.error) {
    case 'too-precise':
      return fail(`${what} may have at most two decimals`);
    case 'too-large':
      return fail(`${what} is too large`);
    case 'not-positive':
    case 'missing':
    case 'malformed':
      return fail(allowZero ? `${what} must be zero or more rupees` : `${what} must be more than zero rupees`);
  }
}
