// The common-password list of the password rule: zxcvbn's list of the
// passwords that guessing starts with. It is large, so only the server loads
// it; the clients' forms check the rest of the rule.
import { dictionary } from '@zxcvbn-ts/language-common';

/** The list, compared in lower case; made once, on first use. */
let commonPasswords: ReadonlySet<string> | null = null;

export function isCommonPassword(password: string): boolean {
  commonPasswords ??= new Set(dictionary['passwords-common'].map((entry) => entry.toLowerCase()));
  return commonPasswords.has(password.toLowerCase());
}
