// What an operator's own password must be. Operators hold the keys to every
// partner's data, so a handed-out password is replaced at the first sign-in
// and the new one must be long and not the one handed out.
import { fail, ok, type Result } from './result.ts';

export const MIN_OPERATOR_PASSWORD_LENGTH = 12;
export const MAX_OPERATOR_PASSWORD_LENGTH = 200;

export function checkNewOperatorPassword(current: string, proposed: string): Result<string> {
  if (proposed.length < MIN_OPERATOR_PASSWORD_LENGTH) {
    return fail(`The new password must have at least ${MIN_OPERATOR_PASSWORD_LENGTH} characters`);
  }
  if (proposed.length > MAX_OPERATOR_PASSWORD_LENGTH) {
    return fail(`The new password may have at most ${MAX_OPERATOR_PASSWORD_LENGTH} characters`);
  }
  if (proposed === current) return fail('The new password must differ from the current one');
  if (proposed.trim() !== proposed) return fail('The new password cannot start or end with a space');
  return ok(proposed);
}
