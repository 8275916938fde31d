// Field validators shared by the forms. Each returns null when the text is
// acceptable, or the message shown under the field. Only emptiness counts as
// empty: a text of spaces is a text.
import { checkNewPassword, PARTNER_PASSWORDS, passwordRuleMessage } from '@tolmira/contract/passwords';

export type Validator = (text: string) => string | null;

const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const ALPHANUMERIC_PATTERN = /^[a-zA-Z0-9]+$/;
const GST_LENGTH = 15;

const commonValidator: Validator = (text) => (text.length === 0 ? 'Please enter field' : null);

/** Identifiers may be an e-mail, a GST number or a phone number: the server decides, so only emptiness is checked. */
const emailValidator: Validator = (text) => (text.length === 0 ? 'Please enter field' : null);

const usernameValidator: Validator = (text) => (text.length === 0 ? 'Please enter a name' : null);

const validatePassword: Validator = (text) => (text.length === 0 ? 'Please enter a password' : null);

/**
 * A new password: the server's rule for one (the contract's), all of it but
 * the common-password list and the account's own details, which the server
 * checks when it is sent; compared with the current password when given.
 */
const newPasswordValidator = (text: string, currentPassword?: string): string | null => {
  if (text.length === 0) return 'Please enter a password';
  const checked = checkNewPassword(text, PARTNER_PASSWORDS, currentPassword === undefined || currentPassword === '' ? {} : { currentPassword });
  return checked.ok ? null : passwordRuleMessage(checked.rule, PARTNER_PASSWORDS);
};

const mobileValidator: Validator = (text) => {
  if (text.length === 0) return 'Please enter mobile number';
  if (!MOBILE_PATTERN.test(text)) return 'Please enter valid mobile number';
  return null;
};

const gstValidator: Validator = (text) => {
  if (text.length === 0) return 'Please enter GST';
  if (text.length !== GST_LENGTH) return 'Please enter a valid GST number with \n15 alphanumeric characters ';
  if (!ALPHANUMERIC_PATTERN.test(text)) return 'Please enter valid  GST number with \nalphanumeric character.';
  return null;
};

export const AuthValidation = {
  commonValidator,
  emailValidator,
  usernameValidator,
  validatePassword,
  newPasswordValidator,
  mobileValidator,
  gstValidator,
} as const;
