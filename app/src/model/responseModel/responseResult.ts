// The envelope of the operations whose result a screen observes: either the
// data or a Failure telling the screen what to show instead.
import type { PlainJsonObject } from '../decode';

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

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const DATA_NOT_AVAILABLE = 'Data not available';

export function errorResult<T>(): ResponseResult<T> {
  return new ResponseResult<T>(new Failure(ResponseStatus.ERROR, SOMETHING_WENT_WRONG));
}

export function noDataResult<T>(): ResponseResult<T> {
  return new ResponseResult<T>(new Failure(ResponseStatus.FAILURE, DATA_NOT_AVAILABLE));
}
