// The console's API under /admin/api. It answers in react-admin's simple
// REST shapes and refuses with {"message": "…"}; it has its own error
// handler, since the partners' envelope means nothing to the console.
import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyRequest } from 'fastify';
import { inEnglish } from '../../messages/render.ts';
import { databaseUnavailable, refusalStatus } from '../../plugins/errors.ts';
import { ConsoleError } from './guard.ts';
import advertisements from './advertisements.ts';
import applications from './applications.ts';
import audit from './audit.ts';
import countries from './countries.ts';
import disputes from './disputes.ts';
import invoices from './invoices.ts';
import operators from './operators.ts';
import partners from './partners.ts';
import rewards from './rewards.ts';
import schemes from './schemes.ts';
import session from './session.ts';
import settings from './settings.ts';
import stats from './stats.ts';
import zones from './zones.ts';

export const CONSOLE_API_PREFIX = '/admin/api';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const FOREIGN_ORIGIN = "Changes are taken only from the console's own page";

/**
 * The console's page is served at the public address only. The request's own
 * Host (or X-Forwarded-Host) is the client's to write, so it is no proof:
 * a foreign site reached under another name would match itself.
 */
function isOwnOrigin(request: FastifyRequest, publicUrl: string): boolean {
  return request.headers.origin === new URL(publicUrl).origin;
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

const consoleApi: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  app.decorate('consoleDeps', {
    db: app.db,
    now: config.now,
    timeZone: config.programmeTimeZone,
    passwordHashing: config.passwordHashing,
    photoStore: app.photoStore,
    publicFileUrl: app.publicFileUrl,
    maxFileBytes: config.maxFileBytes,
    maxPhotoPixels: config.maxPhotoPixels,
  });
  app.decorateRequest('operatorSession', null);
  await app.register(fastifyCookie);

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ConsoleError) return reply.code(error.statusCode).send({ message: error.message });
    const status = statusOf(error);
    if (status < 500) {
      const fastifyError = error as Partial<FastifyError>;
      const message =
        fastifyError.validation !== undefined
          ? `Invalid request: ${fastifyError.message ?? ''}`
          : status === 413
            ? 'The request is too large; use smaller pictures'
            : 'The request could not be read';
      request.log.info({ code: fastifyError.code, statusCode: status }, 'console request refused');
      return reply.code(status).send({ message });
    }
    const unavailable = databaseUnavailable(error, request);
    if (unavailable !== null)
      return reply.code(refusalStatus(unavailable.kind)).send({ message: inEnglish(unavailable.message) });
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ message: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  // Cookies travel with any request the browser makes, including one a
  // foreign page starts; a write must name this server as its origin.
  app.addHook('onRequest', async (request) => {
    if (!SAFE_METHODS.has(request.method) && !isOwnOrigin(request, config.publicUrl)) {
      throw new ConsoleError(403, FOREIGN_ORIGIN);
    }
  });

  await app.register(session);
  await app.register(operators);
  await app.register(schemes);
  await app.register(countries);
  await app.register(advertisements);
  await app.register(applications);
  await app.register(partners);
  await app.register(invoices);
  await app.register(rewards);
  await app.register(settings);
  await app.register(audit);
  await app.register(zones);
  await app.register(stats);
  await app.register(disputes);
};

export default consoleApi;
