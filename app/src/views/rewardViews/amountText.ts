// How the reward and report views write figures. Amounts are rupees written in
// the shortest form that gives the value back, always with a fraction (12 is
// "12.0"); counts are whole numbers. A figure the server left out shows empty.

export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const text = String(value);
  // JavaScript drops the fraction of whole numbers; exponent forms keep theirs as written.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function countText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
