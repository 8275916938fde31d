// The one rule for a new password, for partners and operators alike: long
// enough to resist guessing, short enough to hash cheaply, any printable
// characters (spaces and emoji included), but no control characters, not
// only white space, not one character over and over, not something anyone
// who knows the account already knows, not the current one, and not one of
// the passwords every guessing list starts with. Only the lengths differ:
// operators hold the keys to every partner's data.
//
// The forms of the app and the console check the same rule before sending;
// the common-password list is large, so they leave that part to the server
// (see commonPasswords.ts), which checks everything again.

export interface PasswordPolicy {
  /** Fewest characters, as people count them. */
  readonly minimum: number;
  readonly maximum: number;
  /** What the account can sign in with, in the words of the refusal. */
  readonly identifiersNamed: string;
}

export const PARTNER_PASSWORDS: PasswordPolicy = {
  minimum: 8,
  maximum: 128,
  identifiersNamed: 'your login, e-mail address, mobile number or GST number',
};

export const OPERATOR_PASSWORDS: PasswordPolicy = {
  minimum: 12,
  maximum: 200,
  identifiersNamed: 'your e-mail address',
};

/** The rules in the order they are checked; a refusal names the first one broken. */
export const PASSWORD_RULES = [
  'tooShort',
  'tooLong',
  'controlCharacter',
  'blank',
  'oneCharacter',
  'identifier',
  'unchanged',
  'common',
] as const;

export type PasswordRule = (typeof PASSWORD_RULES)[number];

export function passwordRuleMessage(rule: PasswordRule, policy: PasswordPolicy): string {
  switch (rule) {
    case 'tooShort':
      return `The new password must have at least ${policy.minimum} characters`;
    case 'tooLong':
      return `The new password can have at most ${policy.maximum} characters`;
    case 'controlCharacter':
      return 'The new password must not contain control characters such as line breaks or tabs';
    case 'blank':
      return 'The new password must not be only spaces';
    case 'oneCharacter':
      return 'The new password must not be one character repeated';
    case 'identifier':
      return `The new password must not be ${policy.identifiersNamed}`;
    case 'unchanged':
      return 'The new password must differ from the current one';
    case 'common':
      return 'The new password is one of the most common passwords; choose one that is harder to guess';
  }
}

/** Every rule's message under `policy`. */
export function passwordRuleMessages(policy: PasswordPolicy): Readonly<Record<PasswordRule, string>> {
  const messages = {} as Record<PasswordRule, string>;
  for (const rule of PASSWORD_RULES) messages[rule] = passwordRuleMessage(rule, policy);
  return messages;
}

/** Passwords are hashed in NFC; lengths and comparisons use the same form. */
export function normalisePassword(password: string): string {
  return password.normalize('NFC');
}

// Where the engine has no grapheme segmenter (Hermes on phones), code points
// are counted instead: a letter with a combining accent then counts as two,
// and the server, which always counts graphemes, has the last word.
const Segmenter = (globalThis as { readonly Intl?: { readonly Segmenter?: typeof Intl.Segmenter } }).Intl?.Segmenter;
const graphemes = Segmenter === undefined ? null : new Segmenter('en', { granularity: 'grapheme' });

/** The characters of a text as people see them: an emoji or a letter with its accents is one. */
export function charactersOf(text: string): string[] {
  return graphemes === null ? Array.from(text) : Array.from(graphemes.segment(text), (part) => part.segment);
}

/** C0 controls (NUL, tab, line breaks, escape...), DEL and the C1 controls: Unicode's category Cc. */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

export interface PasswordContext {
  /** What the account can sign in with (user name, e-mail, mobile, GST number); compared without case. */
  readonly identifiers?: readonly string[];
  /** Other readings of the candidate to compare with the identifiers, such as the mobile number "+919820012345" stands for. */
  readonly readingsOf?: (candidate: string) => readonly string[];
  /** The password being replaced, when the user typed it. */
  readonly currentPassword?: string;
  /** The common-password check; the forms go without it, the server never does. */
  readonly isCommon?: (candidate: string) => boolean;
}

export type PasswordCheck =
  { readonly ok: true; readonly value: string } | { readonly ok: false; readonly rule: PasswordRule };

/** Checks a new password; the accepted value is the password in NFC, as it is to be hashed. */
export function checkNewPassword(
  password: string,
  policy: PasswordPolicy,
  context: PasswordContext = {},
): PasswordCheck {
  const candidate = normalisePassword(password);
  const characters = charactersOf(candidate);
  const refused = (rule: PasswordRule): PasswordCheck => ({ ok: false, rule });
  if (characters.length < policy.minimum) return refused('tooShort');
  if (characters.length > policy.maximum) return refused('tooLong');
  if (CONTROL_CHARACTER.test(candidate)) return refused('controlCharacter');
  if (candidate.trim() === '') return refused('blank');
  const first = characters[0]?.toLowerCase();
  if (characters.every((character) => character.toLowerCase() === first)) return refused('oneCharacter');
  const known = (context.identifiers ?? [])
    .map((identifier) => identifier.trim().toLowerCase())
    .filter((identifier) => identifier !== '');
  if (known.length > 0) {
    const readings = new Set([
      candidate.trim().toLowerCase(),
      ...(context.readingsOf?.(candidate) ?? []).map((reading) => reading.toLowerCase()),
    ]);
    if (known.some((identifier) => readings.has(identifier))) return refused('identifier');
  }
  if (context.currentPassword !== undefined && normalisePassword(context.currentPassword) === candidate)
    return refused('unchanged');
  if (context.isCommon !== undefined && (context.isCommon(candidate) || context.isCommon(candidate.trim())))
    return refused('common');
  return { ok: true, value: candidate };
}
