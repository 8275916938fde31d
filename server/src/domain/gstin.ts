// GST identification numbers (GSTIN): 15 characters, the last one a mod-36
// check character over the first 14 (digits count 0-9, letters A-Z 10-35).

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** State code, PAN (5 letters, 4 digits, 1 letter), entity code, "Z" by default, check character. */
const SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z][A-Z0-9][0-9A-Z]$/;

/** The check character for the first 14 characters, or null when they contain anything else than 0-9 and A-Z. */
export function gstinCheckCharacter(first14: string): string | null {
  if (first14.length !== 14) return null;
  const modulus = ALPHABET.length;
  let sum = 0;
  for (let index = 0; index < first14.length; index += 1) {
    const value = ALPHABET.indexOf(first14.charAt(index));
    if (value < 0) return null;
    // Weights alternate 1, 2, starting with 1; a product is folded into its
    // base-36 digits before it is added.
    const product = value * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / modulus) + (product % modulus);
  }
  return ALPHABET.charAt((modulus - (sum % modulus)) % modulus);
}

/** True for a well-formed GSTIN in capitals whose check character is right. */
export function isValidGstin(text: string): boolean {
  return SHAPE.test(text) && gstinCheckCharacter(text.slice(0, 14)) === text.charAt(14);
}

/** GSTINs are written in capitals; people type them in any case and with blanks around. */
export function normaliseGstin(text: string): string {
  return text.trim().toUpperCase();
}
