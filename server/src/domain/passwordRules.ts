// What a new partner password must be: the contract's one password rule
// under the partners' lengths, with the common-password list, and compared
// with whatever the account can sign in with (also as the login field would
// read the password: "+919820012345" is the mobile number 9820012345).
import { isCommonPassword } from '@tolmira/contract/common-passwords';
import { checkNewPassword as checkByRule, PARTNER_PASSWORDS, type PasswordRule } from '@tolmira/contract/passwords';
import { message, type Message } from '../messages/message.ts';
import { classifyIdentifier } from './loginIdentifier.ts';
import { fail, ok, type Result } from './result.ts';

export type { PasswordRule } from '@tolmira/contract/passwords';

/** The refusal of each rule, under the partners' lengths; in English, the contract's own texts. */
export const PASSWORD_RULE_MESSAGES: Readonly<Record<PasswordRule, Message>> = {
  tooShort: message('password.tooShort', { minimum: PARTNER_PASSWORDS.minimum }),
  tooLong: message('password.tooLong', { maximum: PARTNER_PASSWORDS.maximum }),
  controlCharacter: message('password.controlCharacter'),
  blank: message('password.blank'),
  oneCharacter: message('password.oneCharacter'),
  identifier: message('password.identifier'),
  unchanged: message('password.unchanged'),
  common: message('password.common'),
};

export interface PasswordContext {
  /** The account's user name, e-mail, mobile and GST numbers: whatever it can sign in with. */
  readonly identifiers: readonly string[];
  /** The password being replaced, when the user typed it. */
  readonly currentPassword?: string;
}

const readingsOf = (candidate: string): string[] => {
  const reading = classifyIdentifier(candidate)?.value;
  return reading === undefined ? [] : [reading];
};

/** Checks a new password; the refusal names the first rule it breaks. The accepted value is in NFC, as it is hashed. */
export function checkNewPassword(password: string, context: PasswordContext): Result<string, PasswordRule> {
  const checked = checkByRule(password, PARTNER_PASSWORDS, {
    identifiers: context.identifiers,
    readingsOf,
    ...(context.currentPassword === undefined ? {} : { currentPassword: context.currentPassword }),
    isCommon: isCommonPassword,
  });
  return checked.ok ? ok(checked.value) : fail(checked.rule);
}
