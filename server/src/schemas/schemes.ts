// Schemes as the app reads them, with their zone and reward slabs.
import { Type, type Static } from 'typebox';
import { Nullable, refusalReplies, RupeesSchema, successSchema } from './envelope.ts';

export const SchemeZoneSchema = Type.Object({
  id: Type.Integer(),
  zoneName: Type.String(),
  zoneCode: Type.String(),
});

export const SchemeRewardsSchema = Type.Object({
  id: Type.Integer(),
  minimumValue: RupeesSchema,
  maximumValue: RupeesSchema,
  reward: Type.String(),
});

export const SchemeStatusSchema = Type.Union([Type.Literal('UPCOMING'), Type.Literal('OPEN'), Type.Literal('CLOSED')]);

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

export const schemeListSchema = {
  params: Type.Object({ type: Type.String({ maxLength: 20 }) }),
  response: { 200: successSchema(Type.Array(SchemeSchema)), ...refusalReplies },
};

export const accountSchemeListSchema = {
  response: { 200: successSchema(Type.Array(SchemeSchema)), ...refusalReplies },
};
