// The envelope of the operations whose result a screen observes: either the
// data or a Failure telling the screen what to show instead.
import { t } from '../i18n/i18n';
import type { PlainJsonObject } from './decode';

export enum ResponseStatus {
  /** The server answered but gave no usable data, or refused. */
  FAILURE = 'ResponseStatus.FAILURE',
  /** The request failed, the status was unexpected, or the answer could not be read. */
  ERROR = 'ResponseStatus.ERROR',
}

export class Failure {
  constructor(
    readonly responseStatus: ResponseStatus,
    readonly message: string,
    readonly statusCode: number | null = null,
    /** A refusal's reason in the server's own words, when its answer gave one. */
    readonly serverMessage: string | null = null,
  ) {}

  toJson(): PlainJsonObject {
    return {
      response_status: this.responseStatus,
      response_message: this.message,
      status_code: this.statusCode,
    };
  }
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}

export class ResponseResult<T> {
  constructor(readonly payload: T | Failure) {}
}

/** The status of an answer that carried no data, and the message its body gave. */
export interface AnswerStatus {
  readonly statusCode: number;
  readonly serverMessage: string | null;
}

/** Without `answer`, no answer came (or none that could be read). */
export function errorFailure(answer?: AnswerStatus): Failure {
  return new Failure(ResponseStatus.ERROR, t('common:failure.somethingWentWrong'), answer?.statusCode ?? null, answer?.serverMessage ?? null);
}

export function errorResult<T>(answer?: AnswerStatus): ResponseResult<T> {
  return new ResponseResult<T>(errorFailure(answer));
}

export function noDataResult<T>(answer?: AnswerStatus): ResponseResult<T> {
  return new ResponseResult<T>(new Failure(ResponseStatus.FAILURE, t('common:failure.dataNotAvailable'), answer?.statusCode ?? null, answer?.serverMessage ?? null));
}
