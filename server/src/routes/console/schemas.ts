// Body shapes of the console's writes. Texts are checked by the services'
// rules; these only make sure the body has the right kinds of values.
import { Type } from 'typebox';
import { recordId } from '../../schemas/ids.ts';

export const PictureSchema = Type.Object({
  src: Type.String(),
  title: Type.Optional(Type.String()),
  rawFile: Type.Optional(Type.Unknown()),
});

export const SlabSchema = Type.Object({
  from: Type.Number(),
  to: Type.Number(),
  reward: Type.String({ maxLength: 1000 }),
});

export const SchemeBodySchema = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  code: Type.String({ maxLength: 100 }),
  // Absent or null: every zone.
  zoneId: Type.Optional(Type.Union([recordId(), Type.Null()])),
  startDate: Type.String({ maxLength: 40 }),
  endDate: Type.String({ maxLength: 40 }),
  lastUploadDate: Type.String({ maxLength: 40 }),
  lastApprovalDate: Type.String({ maxLength: 40 }),
  description: Type.String({ maxLength: 20_000 }),
  terms: Type.String({ maxLength: 20_000 }),
  slabs: Type.Array(SlabSchema, { maxItems: 50 }),
  banner: Type.Optional(Type.Union([PictureSchema, Type.Null()])),
});

export const ViewerTypeSchema = Type.Union([Type.Literal('DEALER'), Type.Literal('SUBDEALER')]);

export const AdvertisementBodySchema = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  zoneId: Type.Optional(Type.Union([recordId(), Type.Null()])),
  viewerTypes: Type.Array(ViewerTypeSchema, { maxItems: 2 }),
  activeFrom: Type.String({ maxLength: 40 }),
  activeTo: Type.String({ maxLength: 40 }),
  status: Type.Union([Type.Literal('ACTIVE'), Type.Literal('INACTIVE')]),
  banner: Type.Union([PictureSchema, Type.Null()]),
  poster: Type.Optional(Type.Union([PictureSchema, Type.Null()])),
});
