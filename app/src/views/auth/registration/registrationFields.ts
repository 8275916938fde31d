// The typed fields of the registration form, in the order they are shown, and
// the rule each one is held to.
import { AuthValidation } from '../../../utils/validation/authValidation';
import type { FormValidators } from '../../../utils/validation/useValidatedForm';
import type { Gender, RegistrationField } from '../registrationApplication';

export const registrationValidators: FormValidators<RegistrationField> = {
  businessName: AuthValidation.usernameValidator,
  gstNo: AuthValidation.gstValidator,
  email: AuthValidation.emailValidator,
  mobile: AuthValidation.mobileValidator,
  businessAddress: AuthValidation.commonValidator,
  zipCode: AuthValidation.commonValidator,
  contactPersonName: AuthValidation.commonValidator,
  contactPersonDesignation: AuthValidation.commonValidator,
};

export interface FormFieldEntry {
  field: RegistrationField;
  /** The catalogue key of its label. */
  label: `auth:registration.field.${RegistrationField}`;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

export const ORGANIZATION_FIELDS: readonly FormFieldEntry[] = [
  { field: 'businessName', label: 'auth:registration.field.businessName' },
  { field: 'gstNo', label: 'auth:registration.field.gstNo' },
  { field: 'email', label: 'auth:registration.field.email', keyboardType: 'email-address' },
  { field: 'mobile', label: 'auth:registration.field.mobile', keyboardType: 'phone-pad' },
  { field: 'businessAddress', label: 'auth:registration.field.businessAddress' },
  { field: 'zipCode', label: 'auth:registration.field.zipCode' },
];

export const CONTACT_FIELDS: readonly FormFieldEntry[] = [
  { field: 'contactPersonName', label: 'auth:registration.field.contactPersonName' },
  { field: 'contactPersonDesignation', label: 'auth:registration.field.contactPersonDesignation' },
];

/** The last field: its return key sends the application. */
export const LAST_FIELD: RegistrationField = 'contactPersonDesignation';

export const GENDERS: readonly {
  value: Exclude<Gender, ''>;
  label: `auth:registration.genderOption.${Exclude<Gender, ''>}`;
}[] = [
  { value: 'MALE', label: 'auth:registration.genderOption.MALE' },
  { value: 'FEMALE', label: 'auth:registration.genderOption.FEMALE' },
  { value: 'OTHERS', label: 'auth:registration.genderOption.OTHERS' },
];
