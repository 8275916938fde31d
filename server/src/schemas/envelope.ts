// The envelope of every answer: {"success": true, "payload": …} or
// {"success": false, "error": {"errorMessage": "…"}}.
import { Type, type Static, type TSchema } from 'typebox';
import { Rupees } from '../json/rupees.ts';

export const FailureSchema = Type.Object({
  success: Type.Literal(false),
  error: Type.Object({ errorMessage: Type.String() }),
});
export type Failure = Static<typeof FailureSchema>;

export function successSchema<T extends TSchema>(payload: T) {
  return Type.Object({ success: Type.Literal(true), payload });
}

export function success<T>(payload: T): { success: true; payload: T } {
  return { success: true, payload };
}

export function failure(errorMessage: string): Failure {
  return { success: false, error: { errorMessage } };
}

/** Refusals any route may give; routes list them so that replies type-check. */
export const refusalReplies = {
  '4xx': FailureSchema,
  '5xx': FailureSchema,
} as const;

/** A text column that may be empty in the database. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** Money in rupees on the wire; built from paise with `Rupees.fromPaise`. */
export const RupeesSchema = Type.Unsafe<Rupees>(Type.Number({ description: 'amount in rupees, always written with a fraction' }));
