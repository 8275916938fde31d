// What an operator's own password must be: the contract's one password rule
// under the operators' lengths. Operators hold the keys to every partner's
// data, so a handed-out password is replaced at the first sign-in and the
// new one must be longer than a partner's.
import { isCommonPassword } from '@tolmira/contract/common-passwords';
import { checkNewPassword, OPERATOR_PASSWORDS, passwordRuleMessage } from '@tolmira/contract/passwords';
import { fail, ok, type Result } from './result.ts';

/** The refusal is the message to show. The accepted value is in NFC, as it is hashed. */
export function checkNewOperatorPassword(current: string, proposed: string, email: string): Result<string> {
  const checked = checkNewPassword(proposed, OPERATOR_PASSWORDS, {
    identifiers: [email],
    currentPassword: current,
    isCommon: isCommonPassword,
  });
  return checked.ok ? ok(checked.value) : fail(passwordRuleMessage(checked.rule, OPERATOR_PASSWORDS));
}
