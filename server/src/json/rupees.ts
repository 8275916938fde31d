// An amount of money on its way out to a client. Inside the server money is
// whole paise; only here does it become rupees, and the JSON writer prints it
// as a floating literal (150.0, 12.5), which is what the app's decoder demands.

/**
 * Beyond this a double no longer tells neighbouring paise apart reliably
 * (about ten lakh crore rupees; far above any real amount).
 */
export const MAX_PAISE = 999_999_999_999_999;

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
