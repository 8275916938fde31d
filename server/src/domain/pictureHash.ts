// The difference hash of a picture and the rules on how close two hashes must
// be to count as the same picture. The picture is shrunk to 9×8 grey values;
// each of the 64 bits says whether a value is darker than its right-hand
// neighbour. Re-encoding, resizing and even lighting keep those comparisons;
// a different scene changes about half of them.

export const HASH_WIDTH = 9;
export const HASH_HEIGHT = 8;

/**
 * Most bits two hashes may differ in and still be a candidate for one
 * picture, set from the measurement (`npm run measure:photos -w server`):
 * copies re-encoded, resized, relit, cropped by 3 % or turned by up to 3°
 * came within 10 bits of their original and turned by 4° within 16, but
 * different invoices of one template, and even of different templates, came
 * as close (0 to 16): printed pages look alike at 9×8. The hash only chooses
 * candidates; the text decides (photoText.ts), so the distance is generous.
 */
export const NEAR_DISTANCE = 20;

/**
 * Most bits a picture may differ from another's and still be taken for a
 * copy of it on its text alone, when the texts read from both show the same
 * figures (or none): copies saved again or resized came within 5 bits of
 * their original, while different photographs of goods lay 16 or more apart
 * (`npm run measure:photos -w server`). Different invoices of one template
 * blurred past reading can lie as close as copies: nothing tells them apart.
 */
export const COPY_DISTANCE = 5;

/** The hash of 9×8 grey values given row by row, as 16 hexadecimal digits. */
export function differenceHash(grey: Uint8Array): string {
  if (grey.length !== HASH_WIDTH * HASH_HEIGHT)
    throw new Error(`a difference hash needs ${HASH_WIDTH * HASH_HEIGHT} values, got ${grey.length}`);
  let bits = 0n;
  for (let row = 0; row < HASH_HEIGHT; row += 1) {
    for (let column = 0; column < HASH_WIDTH - 1; column += 1) {
      const left = grey[row * HASH_WIDTH + column] ?? 0;
      const right = grey[row * HASH_WIDTH + column + 1] ?? 0;
      bits = (bits << 1n) | (left < right ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

/** How many of the 64 bits differ. */
export function hashDistance(a: string, b: string): number {
  let diff = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  while (diff !== 0n) {
    diff &= diff - 1n;
    count += 1;
  }
  return count;
}

export function isNearPicture(a: string, b: string): boolean {
  return hashDistance(a, b) <= NEAR_DISTANCE;
}
