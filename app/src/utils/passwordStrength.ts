// How hard a new password is to guess, for the meter of the change-password
// screen: the estimate of zxcvbn with its common-password and keyboard lists,
// knowing the user's own details. The server's rules decide; this only helps
// the user choose before sending. The word lists are large; in a browser
// they are loaded when the meter is first shown, not with the app.
import { charactersOf, PARTNER_PASSWORDS } from '@tolmira/contract/passwords';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { useEffect, useState } from 'react';

import { t } from '../i18n/i18n';
import { loadedPasswordEstimator, loadPasswordEstimator } from '../platform/passwordEstimator';

const MIN_PASSWORD_LENGTH = PARTNER_PASSWORDS.minimum;

export interface PasswordStrength {
  /** 0 (guessed at once) to 4 (very hard to guess). */
  readonly score: 0 | 1 | 2 | 3 | 4;
  readonly label: string;
}

/** The strength of `password` for a user known by `userInputs`; null for an empty text. */
export function passwordStrength(
  estimator: ZxcvbnFactory,
  password: string,
  userInputs: readonly string[],
): PasswordStrength | null {
  if (password === '') return null;
  if (charactersOf(password).length < MIN_PASSWORD_LENGTH)
    return { score: 0, label: t('common:passwordStrength.tooShort', { count: MIN_PASSWORD_LENGTH }) };
  const { score } = estimator.check(
    password,
    userInputs.filter((input) => input !== ''),
  );
  return { score, label: t(`common:passwordStrength.score${score}`) };
}

/** The strength of what is typed, once the estimator has loaded (null until then). */
export function usePasswordStrength(password: string, userInputs: readonly string[]): PasswordStrength | null {
  const [estimator, setEstimator] = useState<ZxcvbnFactory | null>(loadedPasswordEstimator);
  useEffect(() => {
    if (estimator !== null) return undefined;
    let shown = true;
    void loadPasswordEstimator().then((loaded) => {
      if (shown) setEstimator(loaded);
    });
    return () => {
      shown = false;
    };
  }, [estimator]);
  return estimator === null ? null : passwordStrength(estimator, password, userInputs);
}
