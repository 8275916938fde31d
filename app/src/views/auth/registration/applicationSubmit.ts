// Sending a registration: the network is checked first, then the choices, then
// the fields; the application goes out once, however often submit is pressed
// meanwhile, and a dialog tells how it went.
import { useRef } from 'react';

import { Utility } from '../../../commons/widget/utility';
import type { Result } from '../../../model/result';
import { connectivity } from '../../../platform/connectivity';
import type { MainModel } from '../../../state/MainModel';
import { useMounted } from '../../../utils/useMounted';
import type { ValidatedForm } from '../../../utils/validation/useValidatedForm';
import { buildApplication, type Choice, type Gender, type RegistrationField } from '../registrationApplication';

export const NO_CONNECTION_MESSAGE = 'Unable to connect. Please Check Internet Connection';
export const SELECT_COUNTRY_AND_ZONE = 'Please Select Country and Zone .';
export const SELECT_GENDER = 'Please Select Gender .';
export const SUBMITTED_TITLE = 'Registration Form Submitted';
export const SUBMITTED_MESSAGE = 'Your registration form submitted successfully, after admin approval you may login.';
export const FAILED_TITLE = 'Registration Failed';
/** When the server refused without saying why. */
export const REFUSED_WITHOUT_REASON = 'Your registration could not be accepted. Please try again.';
/** When no readable answer came back. */
export const NO_ANSWER_MESSAGE = 'The server could not be reached. Please try again.';

/** What a press of submit finds missing among the choices first, or none. */
export function missingChoice(country: Choice, zone: Choice, gender: Gender): string | null {
  if (country.id === -1 || zone.id === -1) return SELECT_COUNTRY_AND_ZONE;
  if (gender === '') return SELECT_GENDER;
  return null;
}

/** The dialog of how the application went: accepted, refused (in the server's words), or no usable answer. */
export function showApplicationAnswer(result: Result<null>, openLogin: () => void): void {
  if (result.ok) {
    Utility.showDialogs(
      SUBMITTED_MESSAGE,
      (dialog) => {
        dialog.close();
        openLogin();
      },
      SUBMITTED_TITLE,
    );
  } else if (result.problem.kind === 'refused') {
    Utility.showDialogs(result.problem.serverMessage ?? REFUSED_WITHOUT_REASON, (dialog) => dialog.close(), FAILED_TITLE);
  } else {
    Utility.showDialogs(NO_ANSWER_MESSAGE, (dialog) => dialog.close(), FAILED_TITLE);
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

export function useApplicationSubmit(model: MainModel, parts: ApplicationParts, openLogin: () => void): () => Promise<void> {
  const mounted = useMounted();
  // A second press while an application is on its way sends nothing: the
  // button stays until the request starts, and the connectivity check comes first.
  const submitting = useRef(false);

  const submitApplication = async () => {
    if (!(await connectivity.isConnected())) {
      Utility.showSnacks(NO_CONNECTION_MESSAGE);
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
