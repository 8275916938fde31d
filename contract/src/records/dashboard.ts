// The dashboard: a sub-dealer's accounts (one per scheme) and the advertisements.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { RupeesSchema } from '../money.ts';
import { Nullable } from '../nullable.ts';
import { UserSubDealerSchema } from './businesses.ts';
import { SchemeSchema } from './schemes.ts';

export const AccountSchema = Type.Object({
  id: Type.Integer(),
  accountSubDealer: Nullable(UserSubDealerSchema),
  accountScheme: SchemeSchema,
  totalApprovedValue: RupeesSchema,
  totalNonApprovedValue: RupeesSchema,
  totalValue: RupeesSchema,
  approvedInvoiceCount: Type.Integer(),
  nonApprovedInvoiceCount: Type.Integer(),
  invoiceCount: Type.Integer(),
  claimCode: Nullable(Type.String()),
  rewardStatus: Type.String(),
  reward: Nullable(Type.String()),
});
export type AccountRecord = Static<typeof AccountSchema>;

/** A zone with the audit fields it is kept with. */
export const AdZoneSchema = Type.Object({
  createdDate: Type.String(),
  createdBy: Nullable(Type.String()),
  lastModifiedDate: Type.String(),
  lastModifiedBy: Nullable(Type.String()),
  id: Type.Integer(),
  zoneName: Type.String(),
  zoneCode: Type.String(),
});
export type AdZoneRecord = Static<typeof AdZoneSchema>;

export const AdSchema = Type.Object({
  id: Type.Integer(),
  adName: Type.String(),
  adZone: Nullable(AdZoneSchema),
  adStatus: Type.String(),
});

export const AdViewerTypeMappingsSchema = Type.Object({
  id: Type.Integer(),
  adViewerType: Type.String(),
  ad: AdSchema,
});

/** An advertisement: a banner for the carousel and an optional poster shown full screen. */
export const AdsSchema = Type.Object({
  id: Type.Integer(),
  adName: Type.String(),
  bannerFilename: Type.String(),
  /** Network address of the wide banner picture. */
  bannerPath: Type.String(),
  bannerFileType: Type.String(),
  bannerSize: Type.Integer(),
  posterFilename: Nullable(Type.String()),
  /** Network address of the poster; null when the advertisement has none. */
  posterPath: Nullable(Type.String()),
  posterFileType: Nullable(Type.String()),
  posterSize: Nullable(Type.Integer()),
  adZone: Nullable(AdZoneSchema),
  adViewerTypeMappings: Type.Array(AdViewerTypeMappingsSchema),
  adStatus: Type.String(),
});
export type AdsRecord = Static<typeof AdsSchema>;

/**
 * What a sub-dealer's rewards are earned on: his approved claims over all his
 * accounts. Sums of `totalValue` count rejected and pending invoices too, so
 * they are no reward figure.
 */
export const ApprovedClaimsSchema = Type.Object({
  approvedValue: RupeesSchema,
  approvedInvoiceCount: Type.Integer(),
});
export type ApprovedClaimsRecord = Static<typeof ApprovedClaimsSchema>;

export const DashboardPayloadSchema = Type.Object({
  SUBDEALERACCOUNTS: Type.Array(AccountSchema),
  ADS: Type.Array(AdsSchema),
  /** A sub-dealer's only; older apps ignore it. */
  APPROVEDCLAIMS: Type.Optional(ApprovedClaimsSchema),
});
