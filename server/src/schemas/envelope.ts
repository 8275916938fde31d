// The envelope of every answer: {"success": true, "payload": …} or
// {"success": false, "error": {"errorMessage": "…"}}. Its schemas, and those
// of the records inside, are the contract's; this adds what routes need.
import { FailureSchema, type Failure } from '@tolmira/contract/records';

export { FailureSchema, Nullable, successSchema, type Failure } from '@tolmira/contract/records';
export { RupeesSchema } from '@tolmira/contract/money';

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
