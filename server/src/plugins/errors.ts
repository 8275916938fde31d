// How refusals and errors are answered. A service's refusal goes out through
// `refuse`, the one mapping from its kind to the HTTP status, in the failure
// envelope with its message in the language of the request. The framework's
// own 4xx errors get the same envelope with a message meant for the user; a
// database that cannot serve just now becomes a 503 that says so; anything
// unexpected becomes a 500 with a generic message, the details going to the
// log only.
import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { databaseOutage, type DatabaseOutage } from '../db/database.ts';
import { refusal, type Refusal, type RefusalKind } from '../domain/refusal.ts';
import { message, type Message } from '../messages/message.ts';
import { failure } from '../schemas/envelope.ts';
import { textFor } from './requestLanguage.ts';

const REFUSAL_STATUS: Readonly<Record<RefusalKind, number>> = {
  // The app reads a 200 without success as "no data" (or "failed"), which is
  // what these are; an error status would make it show a fault instead.
  declined: 200,
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  unprocessable: 422,
  'too-large': 413,
  unsupported: 415,
  limited: 429,
  unavailable: 503,
};

/** An address that no route serves, or a thing that is not there. */
export const NOT_FOUND = refusal('not-found', message('request.notFound'));

/** The HTTP status of a kind of refusal. */
export function refusalStatus(kind: RefusalKind): number {
  return REFUSAL_STATUS[kind];
}

/** Answers a refusal: its status, and the failure envelope with its message in the request's language. */
export function refuse(reply: FastifyReply, problem: Refusal): FastifyReply {
  return reply.code(REFUSAL_STATUS[problem.kind]).send(failure(textFor(reply.request, problem.message)));
}

export const UNEXPECTED_MESSAGE = message('server.unexpected');

const OUTAGE_MESSAGES: Readonly<Record<DatabaseOutage, Message>> = {
  full: message('server.full'),
  busy: message('server.busy'),
  unreachable: message('server.unreachable'),
};

/**
 * A database that cannot serve just now (`databaseOutage`) as the refusal
 * to answer, or null for any other error. It is the state of the database,
 * not a fault of the code, so it is logged as one line without a trace.
 */
export function databaseUnavailable(error: unknown, request: FastifyRequest): Refusal | null {
  const outage = databaseOutage(error);
  if (outage === null) return null;
  const code = (error as { code?: unknown }).code;
  const text = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  request.log.error({ code, outage, statusCode: 503 }, `the database is unavailable: ${text}`);
  return refusal('unavailable', OUTAGE_MESSAGES[outage]);
}

const UNREADABLE = message('request.unreadable');

const CLIENT_ERROR_MESSAGES: Readonly<Record<number, Message>> = {
  400: UNREADABLE,
  404: message('request.notFound'),
  405: message('request.methodNotAllowed'),
  406: message('request.notAcceptable'),
  413: message('request.tooLarge'),
  415: message('request.unsupportedType'),
  429: message('request.tooMany'),
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/**
 * The framework's own errors (codes FST_…) are worded for clients, in
 * English: the other languages say what happened in their own words and give
 * the framework's after it. Anything else gets a fixed text.
 */
function clientMessage(error: unknown, status: number): Message {
  if (isFastifyError(error)) {
    if (error.validation !== undefined) return message('request.invalid', { detail: error.message });
    if (error.code.startsWith('FST_')) return message('request.framework', { detail: error.message });
  }
  return CLIENT_ERROR_MESSAGES[status] ?? message('request.refused');
}

/**
 * The router's own errors (an address that cannot be decoded), raised before
 * any route or hook runs. Their texts quote the address back, so they get the
 * fixed message of their status.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'unexpected error');
    void reply.code(500).send(failure(textFor(request, UNEXPECTED_MESSAGE)));
    return;
  }
  request.log.info({ code: error.code, statusCode: status }, 'request refused');
  void reply.code(status).send(failure(textFor(request, CLIENT_ERROR_MESSAGES[status] ?? UNREADABLE)));
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: unknown, request, reply) => {
      const status = statusOf(error);
      if (status < 500) {
        const code = isFastifyError(error) ? error.code : undefined;
        request.log.info({ code, statusCode: status }, 'request refused');
        return reply.code(status).send(failure(textFor(request, clientMessage(error, status))));
      }
      const unavailable = databaseUnavailable(error, request);
      if (unavailable !== null) return refuse(reply, unavailable);
      request.log.error({ err: error }, 'unexpected error');
      return reply.code(500).send(failure(textFor(request, UNEXPECTED_MESSAGE)));
    });
  },
  { name: 'errors' },
);
