// The business records of a dealer and of a sub-dealer, with their places,
// as the profile, the invoices and the dashboard carry them.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { Nullable } from '../nullable.ts';

export const DealerCountrySchema = Type.Object({
  id: Type.Integer(),
  countryName: Type.String(),
  countryCode: Type.String(),
});
export const DealerZoneSchema = Type.Object({ id: Type.Integer(), zoneName: Type.String(), zoneCode: Type.String() });
export const DealerCitySchema = Type.Object({ id: Type.Integer(), cityName: Type.String(), cityCode: Type.String() });

export const GenderSchema = Type.Union([Type.Literal('MALE'), Type.Literal('FEMALE'), Type.Literal('OTHERS')]);

/** The fields that dealers and sub-dealers share, before their places... */
const businessFields = {
  id: Type.Integer(),
  businessName: Type.String(),
  gstNo: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  businessAddress: Type.String(),
  zipCode: Type.String(),
};

/** ...and after them. */
const contactFields = {
  contactPersonName: Type.String(),
  contactPersonDesignation: Type.String(),
  contactPersonGender: GenderSchema,
  dealerStatus: Type.String(),
};

export const UserDealerSchema = Type.Object({
  ...businessFields,
  dealerCountry: Nullable(DealerCountrySchema),
  dealerZone: Nullable(DealerZoneSchema),
  dealerCity: Nullable(DealerCitySchema),
  ...contactFields,
});
export type UserDealerRecord = Static<typeof UserDealerSchema>;

export const UserSubDealerSchema = Type.Object({
  ...businessFields,
  subDealerCountry: Nullable(DealerCountrySchema),
  subDealerZone: Nullable(DealerZoneSchema),
  subDealerCity: Nullable(DealerCitySchema),
  ...contactFields,
});
export type UserSubDealerRecord = Static<typeof UserSubDealerSchema>;

/** The signed-in user's business profile: {"SUBDEALER": …} or {"DEALER": …}. */
export const ProfilePayloadSchema = Type.Union([
  Type.Object({ SUBDEALER: UserSubDealerSchema }),
  Type.Object({ DEALER: UserDealerSchema }),
]);

/** What the invoice form shows of the dealer it names: nothing to contact him by. */
export const GstDealerSchema = Type.Object({
  businessName: Type.String(),
  gstNo: Type.String(),
});
