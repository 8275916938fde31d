// The place tree that the registration form offers: the default country with
// its zones and their cities.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';

export const CitiesSchema = Type.Object({ id: Type.Integer(), cityName: Type.String(), cityCode: Type.String() });
export const ZonesSchema = Type.Object({
  id: Type.Integer(),
  zoneName: Type.String(),
  zoneCode: Type.String(),
  cities: Type.Array(CitiesSchema),
});
export const CountrySchema = Type.Object({
  id: Type.Integer(),
  countryName: Type.String(),
  countryCode: Type.String(),
  zones: Type.Array(ZonesSchema),
});
export type CountryRecord = Static<typeof CountrySchema>;
