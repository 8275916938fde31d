// Small helpers for what the administrator commands read and print.

/** A positive whole number as typed, or null. */
export function parseId(text: string): number | null {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

/** Paise as rupees with two decimals and Indian digit grouping: 6250000 gives 62,500.00. */
export function formatRupees(paise: number): string {
  return (paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Text that came from outside (an applicant's form) made safe to print on the
 * administrator's terminal: control characters, which could move the cursor
 * or rewrite earlier lines, are shown as \u escapes.
 */
export function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
