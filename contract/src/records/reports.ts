// A sub-dealer's report for one scheme: the scheme and the account in it,
// with the sub-dealer's business record and user in full.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { RupeesSchema } from '../money.ts';
import { Nullable } from '../nullable.ts';
import { SchemeSchema } from './schemes.ts';

const auditFields = {
  createdDate: Type.String(),
  createdBy: Nullable(Type.String()),
  lastModifiedDate: Type.String(),
  lastModifiedBy: Nullable(Type.String()),
};

export const SubDealerCountrySchema = Type.Object({
  ...auditFields,
  id: Type.Integer(),
  countryName: Type.String(),
  countryCode: Type.String(),
});
export const SubDealerZoneSchema = Type.Object({
  ...auditFields,
  id: Type.Integer(),
  zoneName: Type.String(),
  zoneCode: Type.String(),
});
/** A city's "createdBy" is never filled: the app accepts nothing but null there. */
export const SubDealerCitySchema = Type.Object({
  createdDate: Type.String(),
  createdBy: Type.Null(),
  lastModifiedDate: Type.String(),
  lastModifiedBy: Nullable(Type.String()),
  id: Type.Integer(),
  cityName: Type.String(),
  cityCode: Type.String(),
});

export const SubDealerUserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  userType: Type.String(),
});

export const AccountSubDealerSchema = Type.Object({
  id: Type.Integer(),
  businessName: Type.String(),
  gstNo: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  businessAddress: Type.String(),
  zipCode: Type.String(),
  subDealerCountry: Nullable(SubDealerCountrySchema),
  subDealerZone: Nullable(SubDealerZoneSchema),
  subDealerCity: Nullable(SubDealerCitySchema),
  contactPersonName: Type.String(),
  contactPersonDesignation: Type.String(),
  contactPersonGender: Type.String(),
  subDealerUser: SubDealerUserSchema,
  subDealerStatus: Type.String(),
});
export type AccountSubDealerRecord = Static<typeof AccountSubDealerSchema>;

export const SubDealerAccountSchema = Type.Object({
  id: Type.Integer(),
  accountSubDealer: AccountSubDealerSchema,
  accountScheme: SchemeSchema,
  totalApprovedValue: RupeesSchema,
  totalNonApprovedValue: RupeesSchema,
  totalValue: RupeesSchema,
  approvedInvoiceCount: Type.Integer(),
  nonApprovedInvoiceCount: Type.Integer(),
  invoiceCount: Type.Integer(),
  subDealerAccountStatus: Type.String(),
});
export type SubDealerAccountRecord = Static<typeof SubDealerAccountSchema>;

export const ReportPayloadSchema = Type.Object({
  SCHEME: SchemeSchema,
  'SUB-DEALER-ACCOUNT': SubDealerAccountSchema,
});
