// What kind of problem kept a service operation from its data: an answer with
// a status the operation does not take, or an error raised on the way.
import { DecodeError, errorMessageOf, parseJsonObject } from '../model/decode';
import type { ApiProblem } from '../model/result';
import type { HttpAnswer } from '../platform/http';

/** Raised when an operation that needs a signed-in user finds none. */
export class SignedOutError extends Error {
  constructor() {
    super('nobody is signed in');
    this.name = 'SignedOutError';
  }
}

/** The server's "errorMessage", trimmed; none when the body has no such message or is not JSON. */
export function serverMessageOfAnswer(answer: HttpAnswer): string | null {
  let message: string | null = null;
  try {
    message = errorMessageOf(parseJsonObject(answer.text));
  } catch {
    // Not JSON (a proxy's page, an empty body): a refusal without a message.
  }
  const trimmed = message?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Worth asking again unchanged: the server did not decide, or asked to be asked later. */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** The problem of an answer whose status the operation does not take; `message` is the screen's text for it. */
export function problemOfAnswer(answer: HttpAnswer, message: string): ApiProblem {
  const { status } = answer;
  if (status < 400) return { kind: 'badData', message, status };
  const serverMessage = serverMessageOfAnswer(answer);
  if (status === 401) return { kind: 'unauthorized', message, status, serverMessage };
  if (isTransientStatus(status)) return { kind: 'serverError', message, status, serverMessage };
  return { kind: 'refused', message, status, serverMessage };
}

/** The problem of an error raised on the way to the data; `message` is the screen's text for it. */
export function problemOfError(error: unknown, message: string): ApiProblem {
  if (error instanceof SignedOutError) return { kind: 'unauthorized', message, status: null, serverMessage: null };
  if (error instanceof DecodeError || error instanceof SyntaxError) return { kind: 'badData', message, status: null };
  const name = error instanceof Error ? error.name : '';
  if (name === 'AbortError' || name === 'TimeoutError') return { kind: 'timeout', message };
  // fetch rejects with a TypeError when no answer came (offline, refused, reset).
  return { kind: 'noConnection', message };
}
