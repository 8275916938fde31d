// Form state for the screens that validate their fields: the texts, and the
// messages under the fields. Messages show after a failed submit and from then
// on follow the typing, until the screen turns auto-validation off again.
import { useCallback, useMemo, useState } from 'react';

export type FormValidators<K extends string> = Record<K, (text: string, values: Record<K, string>) => string | null>;

export interface ValidatedForm<K extends string> {
  values: Record<K, string>;
  errors: Partial<Record<K, string>>;
  autoValidate: boolean;
  setValue: (field: K, text: string) => void;
  /** Checks every field; on a failure turns auto-validation on. True when all pass. */
  validate: () => boolean;
  setAutoValidate: (on: boolean) => void;
  reset: () => void;
}

function errorsOf<K extends string>(
  validators: FormValidators<K>,
  values: Record<K, string>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const field of Object.keys(validators) as K[]) {
    const message = validators[field](values[field], values);
    if (message !== null) errors[field] = message;
  }
  return errors;
}

export function useValidatedForm<K extends string>(validators: FormValidators<K>): ValidatedForm<K> {
  const empty = useMemo(() => {
    const blank = {} as Record<K, string>;
    for (const field of Object.keys(validators) as K[]) blank[field] = '';
    return blank;
  }, [validators]);
  const [values, setValues] = useState<Record<K, string>>(empty);
  const [autoValidate, setAutoValidate] = useState(false);

  const setValue = useCallback((field: K, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
  }, []);

  const validate = useCallback(() => {
    const valid = Object.keys(errorsOf(validators, values)).length === 0;
    if (!valid) setAutoValidate(true);
    return valid;
  }, [validators, values]);

  const reset = useCallback(() => setValues(empty), [empty]);

  const errors = useMemo(() => (autoValidate ? errorsOf(validators, values) : {}), [autoValidate, validators, values]);

  return { values, errors, autoValidate, setValue, validate, setAutoValidate, reset };
}
