// An amount of money on its way out to a client. Inside the server money is
// whole paise; only here does it become rupees, and the JSON writer prints it
// as a floating literal (150.0, 12.5), which is what the app's decoder demands.

export class Rupees {
  readonly paise: number;

  private constructor(paise: number) {
    this.paise = paise;
  }

  static fromPaise(paise: number): Rupees {
    if (!Number.isSafeInteger(paise)) {
      throw new RangeError(`an amount must be a whole number of paise, got ${paise}`);
    }
    return new Rupees(paise);
  }

  /** Shortest decimal text that reads back as the same double, always with a fraction or an exponent. */
  toJsonLiteral(): string {
    const text = String(this.paise / 100);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
}
