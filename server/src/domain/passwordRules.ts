// What a new password must be: long enough to resist guessing, short enough
// to hash cheaply, any characters at all (spaces and emoji included), not one
// of the passwords every guessing list starts with, and not something that
// anyone who knows the account already knows.
import { dictionary } from '@zxcvbn-ts/language-common';
import { classifyIdentifier } from './loginIdentifier.ts';
import { fail, ok, type Result } from './result.ts';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

export const PASSWORD_RULE_MESSAGES = {
  tooShort: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`,
  tooLong: `The new password can have at most ${MAX_PASSWORD_LENGTH} characters`,
  common: 'The new password is one of the most common passwords; choose one that is harder to guess',
  identifier: 'The new password must not be your login, e-mail address, mobile number or GST number',
  unchanged: 'The new password must be different from the current password',
} as const;

export type PasswordRule = keyof typeof PASSWORD_RULE_MESSAGES;

/** The common-password list, compared in lower case; made once, on first use. */
let commonPasswords: ReadonlySet<string> | null = null;

function isCommonPassword(password: string): boolean {
  commonPasswords ??= new Set(dictionary['passwords-common'].map((entry) => entry.toLowerCase()));
  return commonPasswords.has(password.toLowerCase());
}

/** Passwords are hashed in NFC; lengths and comparisons use the same form. */
function normalise(password: string): string {
  return password.normalize('NFC');
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Length in characters as people count them: an emoji or a letter with its accents is one. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

export interface PasswordContext {
  /** The account's user name, e-mail, mobile and GST numbers: whatever it can sign in with. */
  readonly identifiers: readonly string[];
  /** The password being replaced, when the user typed it. */
  readonly currentPassword?: string;
}

/** Checks a new password; the refusal names the first rule it breaks. */
export function checkNewPassword(password: string, context: PasswordContext): Result<string, PasswordRule> {
  const candidate = normalise(password);
  const length = characterCount(candidate);
  if (length < MIN_PASSWORD_LENGTH) return fail('tooShort');
  if (length > MAX_PASSWORD_LENGTH) return fail('tooLong');
  // Compared as typed and as the login field would read it ("+919820012345"
  // is the mobile number 9820012345).
  const readings = new Set([candidate.trim().toLowerCase(), classifyIdentifier(candidate)?.value.toLowerCase() ?? '']);
  const known = context.identifiers.map((identifier) => identifier.trim().toLowerCase()).filter((identifier) => identifier !== '');
  if (known.some((identifier) => readings.has(identifier))) return fail('identifier');
  if (context.currentPassword !== undefined && normalise(context.currentPassword) === candidate) return fail('unchanged');
  if (isCommonPassword(candidate) || isCommonPassword(candidate.trim())) return fail('common');
  return ok(candidate);
}
