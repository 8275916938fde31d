// The application a registration form sends: the typed texts as they are, the
// chosen location ids (−1 for nothing chosen) and the gender, under the dealer
// or the sub-dealer keys, in the order the server documents them.
import type { PlainJsonObject } from '../../model/decode';

export type RegistrationField =
  | 'businessName'
  | 'gstNo'
  | 'email'
  | 'mobile'
  | 'businessAddress'
  | 'zipCode'
  | 'contactPersonName'
  | 'contactPersonDesignation';

export type Gender = '' | 'MALE' | 'FEMALE' | 'OTHERS';

/** A picked entry of a drop-down; id −1 and an empty name mean nothing is picked. */
export interface Choice {
  id: number;
  name: string;
}

export const NO_CHOICE: Choice = { id: -1, name: '' };

export interface RegistrationChoices {
  country: Choice;
  zone: Choice;
  city: Choice;
  gender: Gender;
}

export function buildApplication(
  texts: Record<RegistrationField, string>,
  choices: RegistrationChoices,
  isDealer: boolean,
): PlainJsonObject {
  const prefix = isDealer ? 'dealer' : 'subDealer';
  return {
    businessName: texts.businessName,
    gstNo: texts.gstNo,
    mobile: texts.mobile,
    email: texts.email,
    businessAddress: texts.businessAddress,
    zipCode: texts.zipCode,
    [`${prefix}Country`]: { id: choices.country.id },
    [`${prefix}Zone`]: { id: choices.zone.id },
    [`${prefix}City`]: { id: choices.city.id },
    contactPersonName: texts.contactPersonName,
    contactPersonDesignation: texts.contactPersonDesignation,
    contactPersonGender: choices.gender,
  };
}
