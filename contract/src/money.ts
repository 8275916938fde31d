// Money on the wire. Inside the server money is whole paise; on the wire it
// is rupees, always written as a floating literal (150.0, 12.5), and the
// app's strict reading refuses an amount written without a fraction. The
// schemas mark such fields as JSON Schema "number"; counts and ids are
// "integer" and are written without one.
import { Type } from './schemaBuilders.ts';

/**
 * Beyond this a double no longer tells neighbouring paise apart reliably
 * (about ten lakh crore rupees; far above any real amount).
 */
export const MAX_PAISE = 999_999_999_999_999;

/** An amount on its way out; the server's JSON writer prints it with `toJsonLiteral`. */
export class Rupees {
  readonly paise: number;

  private constructor(paise: number) {
    this.paise = paise;
  }

  static fromPaise(paise: number): Rupees {
    if (!Number.isSafeInteger(paise) || Math.abs(paise) > MAX_PAISE) {
      throw new RangeError(`an amount must be a whole number of paise up to ${MAX_PAISE}, got ${paise}`);
    }
    return new Rupees(paise);
  }

  /**
   * Shortest decimal text that reads back as the same double, always with a
   * fraction. (Whole paise never reach the sizes where numbers are written
   * with an exponent.)
   */
  toJsonLiteral(): string {
    const text = String(this.paise / 100);
    return text.includes('.') ? text : `${text}.0`;
  }
}

/** Money in rupees on the wire; built from paise with `Rupees.fromPaise`. */
export const RupeesSchema = Type.Unsafe<Rupees>(
  Type.Number({ description: 'amount in rupees, always written with a fraction' }),
);
