// Field validators shared by the forms. Each returns null when the text is
// acceptable, or the message shown under the field. Only emptiness counts as
// empty: a text of spaces is a text.
import { checkNewPassword, PARTNER_PASSWORDS } from '@tolmira/contract/passwords';
import { t } from '../../i18n/i18n';

export type Validator = (text: string) => string | null;

const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const ALPHANUMERIC_PATTERN = /^[a-zA-Z0-9]+$/;
const GST_LENGTH = 15;

const commonValidator: Validator = (text) => (text.length === 0 ? t('common:validation.enterField') : null);

/** Identifiers may be an e-mail, a GST number or a phone number: the server decides, so only emptiness is checked. */
const emailValidator: Validator = (text) => (text.length === 0 ? t('common:validation.enterField') : null);

const usernameValidator: Validator = (text) => (text.length === 0 ? t('common:validation.enterName') : null);

const validatePassword: Validator = (text) => (text.length === 0 ? t('common:validation.enterPassword') : null);

/**
 * A new password: the server's rule for one (the contract's), all of it but
 * the common-password list and the account's own details, which the server
 * checks when it is sent; compared with the current password when given.
 */
const newPasswordValidator = (text: string, currentPassword?: string): string | null => {
  if (text.length === 0) return t('common:validation.enterPassword');
  const checked = checkNewPassword(
    text,
    PARTNER_PASSWORDS,
    currentPassword === undefined || currentPassword === '' ? {} : { currentPassword },
  );
  // The rule's words in the partner's language; the figures are the policy's.
  return checked.ok
    ? null
    : t(`profile:password.rule.${checked.rule}`, {
        minimum: PARTNER_PASSWORDS.minimum,
        maximum: PARTNER_PASSWORDS.maximum,
      });
};

const mobileValidator: Validator = (text) => {
  if (text.length === 0) return t('common:validation.enterMobile');
  if (!MOBILE_PATTERN.test(text)) return t('common:validation.validMobile');
  return null;
};

const gstValidator: Validator = (text) => {
  if (text.length === 0) return t('common:validation.enterGst');
  if (text.length !== GST_LENGTH) return t('common:validation.gstLength');
  if (!ALPHANUMERIC_PATTERN.test(text)) return t('common:validation.gstAlphanumeric');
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
