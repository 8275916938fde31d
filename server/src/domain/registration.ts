// The checks of an application for a partner account, in the order of the
// form, each with the message that tells the applicant what to fix. Values
// are kept in the form the server compares them in: GST numbers in capitals,
// e-mail addresses in lower case, mobile numbers as their ten digits.
import type { Gender, UserType } from '../db/types.ts';
import { message, type Message } from '../messages/message.ts';
import { fail, ok, type Result } from './result.ts';
import { isValidGstin, normaliseGstin } from './gstin.ts';
import { normaliseEmail } from './loginIdentifier.ts';

/** Longest business or person name, and designation, that is kept. */
export const MAX_NAME_LENGTH = 100;
export const MAX_ADDRESS_LENGTH = 300;

export const REGISTRATION_MESSAGES = {
  businessName: message('registration.businessName'),
  gstMissing: message('registration.gstMissing'),
  gstInvalid: message('registration.gstInvalid'),
  email: message('registration.email'),
  mobile: message('registration.mobile'),
  businessAddress: message('registration.businessAddress'),
  zipCode: message('registration.zipCode'),
  zipCodeFormat: message('registration.zipCodeFormat'),
  businessNameLength: message('registration.businessNameLength', { max: MAX_NAME_LENGTH }),
  businessAddressLength: message('registration.businessAddressLength', { max: MAX_ADDRESS_LENGTH }),
  contactPersonNameLength: message('registration.contactPersonNameLength', { max: MAX_NAME_LENGTH }),
  contactPersonDesignationLength: message('registration.contactPersonDesignationLength', { max: MAX_NAME_LENGTH }),
  countryAndZone: message('registration.countryAndZone'),
  zoneOfCountry: message('registration.zoneOfCountry'),
  cityOfZone: message('registration.cityOfZone'),
  contactPersonName: message('registration.contactPersonName'),
  contactPersonDesignation: message('registration.contactPersonDesignation'),
  gender: message('registration.gender'),
  gstTaken: message('registration.gstTaken'),
  emailTaken: message('registration.emailTaken'),
  mobileTaken: message('registration.mobileTaken'),
} as const satisfies Readonly<Record<string, Message>>;

export interface Application {
  readonly applicantType: UserType;
  readonly businessName: string;
  readonly gstNo: string;
  readonly email: string;
  readonly mobile: string;
  readonly businessAddress: string;
  readonly zipCode: string;
  readonly countryId: number;
  readonly zoneId: number;
  readonly cityId: number | null;
  readonly contactPersonName: string;
  readonly contactPersonDesignation: string;
  readonly contactPersonGender: Gender;
}

/** The country that is offered, with its zones and their cities. */
export interface CountryPlaces {
  readonly countryId: number;
  readonly zones: readonly { readonly zoneId: number; readonly cityIds: readonly number[] }[];
}

/** Which of the applicant's identifiers some partner or pending application already uses. */
export interface TakenIdentifiers {
  readonly gstNo: boolean;
  readonly email: boolean;
  readonly mobile: boolean;
}

export interface RegistrationContext {
  /** The country the form offers; null when none is set up. */
  readonly places: CountryPlaces | null;
  readonly taken: TakenIdentifiers;
}

export type ApplicationBody = Readonly<Record<string, unknown>>;

const GENDERS: readonly Gender[] = ['MALE', 'FEMALE', 'OTHERS'];
const EMAIL = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]+$/;
const MAX_EMAIL_LENGTH = 254;
/** Ten digits starting with 6 to 9, after an optional +91, 91 or 0. */
const MOBILE = /^(?:\+?91|0)?([6-9][0-9]{9})$/;
/** An Indian PIN code: six digits, the first of them a postal region (1 to 9). */
const PIN_CODE = /^[1-9][0-9]{5}$/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A free text of at most `max` characters, without control characters other than line breaks and tabs. */
function withinLength(value: string, max: number): boolean {
  return value.length <= max && !CONTROL_CHARACTERS.test(value);
}

/** The id of a chosen place, {"id": n}; the form sends -1 (or nothing) when none was chosen. */
function placeId(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function normaliseMobile(typed: string): string | null {
  const match = MOBILE.exec(typed.replace(/[\s-]/g, ''));
  return match?.[1] ?? null;
}

export function normaliseApplicationEmail(typed: string): string | null {
  const email = normaliseEmail(typed);
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email) ? email : null;
}

/** The keys of the places differ between the two kinds of application. */
function placeKeys(applicantType: UserType) {
  return applicantType === 'DEALER'
    ? { country: 'dealerCountry', zone: 'dealerZone', city: 'dealerCity' }
    : { country: 'subDealerCountry', zone: 'subDealerZone', city: 'subDealerCity' };
}

/** The identifiers to look up before `checkApplication`, in their compared form (null when malformed). */
export function identifiersOf(body: ApplicationBody): {
  gstNo: string | null;
  email: string | null;
  mobile: string | null;
} {
  const gst = text(body.gstNo);
  const email = text(body.email);
  const mobile = text(body.mobile);
  return {
    gstNo: gst === null ? null : normaliseGstin(gst),
    email: email === null ? null : normaliseApplicationEmail(email),
    mobile: mobile === null ? null : normaliseMobile(mobile),
  };
}

/** A form with a wrong or missing value, or an identifier that is already in use. */
export interface RegistrationRefusal {
  readonly kind: 'invalid' | 'taken';
  readonly message: Message;
}

const invalid = (problem: Message) => fail<RegistrationRefusal>({ kind: 'invalid', message: problem });
const taken = (problem: Message) => fail<RegistrationRefusal>({ kind: 'taken', message: problem });

/** Checks an application; the first failing check gives the refusal. */
export function checkApplication(
  applicantType: UserType,
  body: ApplicationBody,
  context: RegistrationContext,
): Result<Application, RegistrationRefusal> {
  const businessName = text(body.businessName);
  if (businessName === null) return invalid(REGISTRATION_MESSAGES.businessName);
  if (!withinLength(businessName, MAX_NAME_LENGTH)) return invalid(REGISTRATION_MESSAGES.businessNameLength);

  const gstText = text(body.gstNo);
  if (gstText === null) return invalid(REGISTRATION_MESSAGES.gstMissing);
  const gstNo = normaliseGstin(gstText);
  if (!isValidGstin(gstNo)) return invalid(REGISTRATION_MESSAGES.gstInvalid);

  const emailText = text(body.email);
  const email = emailText === null ? null : normaliseApplicationEmail(emailText);
  if (email === null) return invalid(REGISTRATION_MESSAGES.email);

  const mobileText = text(body.mobile);
  const mobile = mobileText === null ? null : normaliseMobile(mobileText);
  if (mobile === null) return invalid(REGISTRATION_MESSAGES.mobile);

  const businessAddress = text(body.businessAddress);
  if (businessAddress === null) return invalid(REGISTRATION_MESSAGES.businessAddress);
  if (!withinLength(businessAddress, MAX_ADDRESS_LENGTH)) return invalid(REGISTRATION_MESSAGES.businessAddressLength);
  const zipCode = text(body.zipCode);
  if (zipCode === null) return invalid(REGISTRATION_MESSAGES.zipCode);
  if (!PIN_CODE.test(zipCode)) return invalid(REGISTRATION_MESSAGES.zipCodeFormat);

  const keys = placeKeys(applicantType);
  const countryId = placeId(body[keys.country]);
  const zoneId = placeId(body[keys.zone]);
  const cityId = placeId(body[keys.city]);
  if (countryId === null || zoneId === null) return invalid(REGISTRATION_MESSAGES.countryAndZone);
  const { places } = context;
  if (places?.countryId !== countryId) return invalid(REGISTRATION_MESSAGES.countryAndZone);
  const zone = places.zones.find((candidate) => candidate.zoneId === zoneId);
  if (zone === undefined) return invalid(REGISTRATION_MESSAGES.zoneOfCountry);
  if (cityId !== null && !zone.cityIds.includes(cityId)) return invalid(REGISTRATION_MESSAGES.cityOfZone);

  const contactPersonName = text(body.contactPersonName);
  if (contactPersonName === null) return invalid(REGISTRATION_MESSAGES.contactPersonName);
  if (!withinLength(contactPersonName, MAX_NAME_LENGTH)) return invalid(REGISTRATION_MESSAGES.contactPersonNameLength);
  const contactPersonDesignation = text(body.contactPersonDesignation);
  if (contactPersonDesignation === null) return invalid(REGISTRATION_MESSAGES.contactPersonDesignation);
  if (!withinLength(contactPersonDesignation, MAX_NAME_LENGTH))
    return invalid(REGISTRATION_MESSAGES.contactPersonDesignationLength);
  const contactPersonGender = GENDERS.find((gender) => gender === body.contactPersonGender);
  if (contactPersonGender === undefined) return invalid(REGISTRATION_MESSAGES.gender);

  if (context.taken.gstNo) return taken(REGISTRATION_MESSAGES.gstTaken);
  if (context.taken.email) return taken(REGISTRATION_MESSAGES.emailTaken);
  if (context.taken.mobile) return taken(REGISTRATION_MESSAGES.mobileTaken);

  return ok({
    applicantType,
    businessName,
    gstNo,
    email,
    mobile,
    businessAddress,
    zipCode,
    countryId,
    zoneId,
    cityId,
    contactPersonName,
    contactPersonDesignation,
    contactPersonGender,
  });
}
