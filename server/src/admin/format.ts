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
