// Claim codes: what a sub-dealer shows to collect a reward. They are random
// (40 bits from the operating system's generator, so they cannot be worked
// out from anything else), written without the characters people misread
// (0/O, 1/I/L), and looked up in capitals whatever case was typed.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 8;
const PREFIX = 'VT-';
const SHAPE = new RegExp(`^${PREFIX}[${ALPHABET}]{${LENGTH}}$`);

export function newClaimCode(): string {
  let code = PREFIX;
  for (let index = 0; index < LENGTH; index += 1) code += ALPHABET.charAt(randomInt(ALPHABET.length));
  return code;
}

/** A typed code in the stored form: blanks removed, capitals. */
export function normaliseClaimCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

export function isClaimCode(text: string): boolean {
  return SHAPE.test(text);
}
