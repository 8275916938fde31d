// The one result of every service operation that asks the server: the value,
// or the problem that kept the operation from one. Each problem carries the
// text a screen shows for it (the operation chooses it) and what kind of
// trouble it was, so a screen can say why in plain words.

import { t } from '../i18n/i18n';

/** The text of a problem the screen cannot say more about, in the app's language of the moment. */
export function somethingWentWrong(): string {
  return t('common:failure.somethingWentWrong');
}

/** The text of an answer that came without the data. */
export function dataNotAvailable(): string {
  return t('common:failure.dataNotAvailable');
}

export type ApiProblem =
  /** No answer came: the device is offline, the server could not be reached, or the connection broke. */
  | { readonly kind: 'noConnection'; readonly message: string }
  /** No answer came in the time allowed. */
  | { readonly kind: 'timeout'; readonly message: string }
  /** Nobody is signed in on the device (no status), or the server ended the session (401). */
  | {
      readonly kind: 'unauthorized';
      readonly message: string;
      readonly status: number | null;
      readonly serverMessage: string | null;
    }
  /** The server refused, with an error status or with an answer that says it did not succeed. */
  | {
      readonly kind: 'refused';
      readonly message: string;
      readonly status: number;
      readonly serverMessage: string | null;
    }
  /** The server could not answer just now (5xx, 408, 429): asking again later may go through. */
  | {
      readonly kind: 'serverError';
      readonly message: string;
      readonly status: number;
      readonly serverMessage: string | null;
    }
  /** The server answered with success but without the data. */
  | { readonly kind: 'noData'; readonly message: string }
  /** The answer could not be used: not JSON, a field of the wrong kind, or a status the operation does not take. */
  | { readonly kind: 'badData'; readonly message: string; readonly status: number | null };

export type ProblemKind = ApiProblem['kind'];

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: ApiProblem };

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failed<T = never>(problem: ApiProblem): Result<T> {
  return { ok: false, problem };
}

/** The status of the answer the problem came from; none when no answer came or none could be read. */
export function statusOf(problem: ApiProblem): number | null {
  return 'status' in problem ? problem.status : null;
}

/** The server's own words about the problem, when its answer gave them. */
export function serverMessageOf(problem: ApiProblem): string | null {
  return 'serverMessage' in problem ? problem.serverMessage : null;
}

/** The same problem with another text for the screen. */
export function withMessage(problem: ApiProblem, message: string): ApiProblem {
  return { ...problem, message };
}
