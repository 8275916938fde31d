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
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

export const ORGANIZATION_FIELDS: readonly FormFieldEntry[] = [
  { field: 'businessName', label: 'Legal Name of Business' },
  { field: 'gstNo', label: 'GST' },
  { field: 'email', label: 'Email Address', keyboardType: 'email-address' },
  { field: 'mobile', label: 'Mobile Number', keyboardType: 'phone-pad' },
  { field: 'businessAddress', label: 'Business Address' },
  { field: 'zipCode', label: 'ZipCode ' },
];

export const CONTACT_FIELDS: readonly FormFieldEntry[] = [
  { field: 'contactPersonName', label: 'Name' },
  { field: 'contactPersonDesignation', label: 'Designation' },
];

/** The last field: its return key sends the application. */
export const LAST_FIELD: RegistrationField = 'contactPersonDesignation';

export const GENDERS: readonly { value: Exclude<Gender, ''>; label: string }[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHERS', label: 'Others' },
];
