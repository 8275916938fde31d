// Sending a registration: the network is checked first, then the choices, then
// the fields; the application goes out once, however often submit is pressed
// meanwhile, and a dialog tells how it went.
import { useRef } from 'react';

import { Utility } from '../../../commons/widget/utility';
import { t } from '../../../i18n/i18n';
import type { Result } from '../../../model/result';
import { connectivity } from '../../../platform/connectivity';
import type { MainModel } from '../../../state/MainModel';
import { useMounted } from '../../../utils/useMounted';
import type { ValidatedForm } from '../../../utils/validation/useValidatedForm';
import { buildApplication, type Choice, type Gender, type RegistrationField } from '../registrationApplication';

/** What a press of submit finds missing among the choices first, or none. */
export function missingChoice(country: Choice, zone: Choice, gender: Gender): string | null {
  if (country.id === -1 || zone.id === -1) return t('auth:registration.selectCountryAndZone');
  if (gender === '') return t('auth:registration.selectGender');
  return null;
}

/** The dialog of how the application went: accepted, refused (in the server's words), or no usable answer. */
export function showApplicationAnswer(result: Result<null>, openLogin: () => void): void {
  if (result.ok) {
    Utility.showDialogs(
      t('auth:registration.submittedMessage'),
      (dialog) => {
        dialog.close();
        openLogin();
      },
      t('auth:registration.submittedTitle'),
    );
  } else if (result.problem.kind === 'refused') {
    Utility.showDialogs(
      result.problem.serverMessage ?? t('auth:registration.refusedWithoutReason'),
      (dialog) => dialog.close(),
      t('auth:registration.failedTitle'),
    );
  } else {
    Utility.showDialogs(
      t('auth:registration.noAnswer'),
      (dialog) => dialog.close(),
      t('auth:registration.failedTitle'),
    );
  }
}

export interface ApplicationParts {
  form: ValidatedForm<RegistrationField>;
  country: Choice;
  zone: Choice;
  city: Choice;
  gender: Gender;
  isDealer: boolean;
}

export function useApplicationSubmit(
  model: MainModel,
  parts: ApplicationParts,
  openLogin: () => void,
): () => Promise<void> {
  const mounted = useMounted();
  // A second press while an application is on its way sends nothing: the
  // button stays until the request starts, and the connectivity check comes first.
  const submitting = useRef(false);

  const submitApplication = async () => {
    if (!(await connectivity.isConnected())) {
      Utility.showSnacks(t('auth:registration.noConnection'));
      return;
    }
    const missing = missingChoice(parts.country, parts.zone, parts.gender);
    if (missing !== null) {
      Utility.showSnacks(missing);
      return;
    }
    if (!parts.form.validate()) return;
    const { country, zone, city, gender, isDealer } = parts;
    const data = buildApplication(parts.form.values, { country, zone, city, gender }, isDealer);
    const answer = await model.onRegistrationSubmit({ data, isDealer });
    if (mounted.current) showApplicationAnswer(answer, openLogin);
  };

  return async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await submitApplication();
    } finally {
      submitting.current = false;
    }
  };
}
