// Registration: the location tree the form offers, and applications.
import { Type, type Static } from 'typebox';
import { refusalReplies, successSchema } from './envelope.ts';

export const CitiesSchema = Type.Object({ id: Type.Integer(), cityName: Type.String(), cityCode: Type.String() });
export const ZonesSchema = Type.Object({ id: Type.Integer(), zoneName: Type.String(), zoneCode: Type.String(), cities: Type.Array(CitiesSchema) });
export const CountrySchema = Type.Object({ id: Type.Integer(), countryName: Type.String(), countryCode: Type.String(), zones: Type.Array(ZonesSchema) });
export type CountryRecord = Static<typeof CountrySchema>;

export const countryListSchema = {
  response: { 200: successSchema(CountrySchema), ...refusalReplies },
};

/**
 * The form's fields are checked one by one by the registration rules, so that
 * each refusal can say what to fix; here the body only has to be an object.
 */
export const ApplicationBodySchema = Type.Record(Type.String(), Type.Unknown());

export const ApplicationAcceptedSchema = Type.Object({
  id: Type.Integer(),
  status: Type.Literal('PENDING'),
  message: Type.String(),
});

export const applicationSchema = {
  body: ApplicationBodySchema,
  response: { 201: successSchema(ApplicationAcceptedSchema), ...refusalReplies },
};
