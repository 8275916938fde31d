// Registration: the location tree the form offers, and applications.
import { Type } from 'typebox';
import { CountrySchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';

export type { CountryRecord } from '@tolmira/contract/records';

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
