// The envelope of every answer: {"success": true, "payload": …} or
// {"success": false, "error": {"errorMessage": "…"}}.
import type { Static, TSchema } from 'typebox';
import { Type } from '../schemaBuilders.ts';

export const FailureSchema = Type.Object({
  success: Type.Literal(false),
  error: Type.Object({ errorMessage: Type.String() }),
});
export type Failure = Static<typeof FailureSchema>;

export function successSchema<T extends TSchema>(payload: T) {
  return Type.Object({ success: Type.Literal(true), payload });
}
