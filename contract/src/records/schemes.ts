// Schemes: the time-boxed campaigns of the programme, with their zone and
// reward slabs.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { RupeesSchema } from '../money.ts';
import { Nullable } from '../nullable.ts';

export const SchemeZoneSchema = Type.Object({
  id: Type.Integer(),
  zoneName: Type.String(),
  zoneCode: Type.String(),
});

/** One reward slab: the reward earned by an approved value between the bounds. */
export const SchemeRewardsSchema = Type.Object({
  id: Type.Integer(),
  minimumValue: RupeesSchema,
  maximumValue: RupeesSchema,
  reward: Type.String(),
});

export const SchemeStatusSchema = Type.Union([Type.Literal('UPCOMING'), Type.Literal('OPEN'), Type.Literal('CLOSED')]);
export type SchemeStatus = Static<typeof SchemeStatusSchema>;

export const SchemeSchema = Type.Object({
  id: Type.Integer(),
  schemeName: Type.String(),
  schemeCode: Type.String(),
  schemeZone: Nullable(SchemeZoneSchema),
  /** Days of the programme calendar, written as local date-times ("2025-04-01T00:00:00"). */
  startDate: Type.String(),
  endDate: Type.String(),
  invoiceEndDate: Type.String(),
  approvalEndDate: Type.String(),
  schemeRewards: Type.Array(SchemeRewardsSchema),
  schemeBeneficiaryType: Type.String(),
  schemeStatus: SchemeStatusSchema,
  schemeDescription: Type.String(),
  terms: Type.String(),
});
export type SchemeRecord = Static<typeof SchemeSchema>;
