// Builds the HTTP application: external plugins first, then the app's own
// plugins, then the routes. Nothing here opens the database or listens; the
// caller hands in both the settings and the database.
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import auth from './plugins/auth.ts';
import context from './plugins/context.ts';
import errors, { answerFrameworkError } from './plugins/errors.ts';
import files from './plugins/files.ts';
import housekeeping from './plugins/housekeeping.ts';
import loginLimits from './plugins/loginLimits.ts';
import photoText from './plugins/photoText.ts';
import { databaseRateLimitStore } from './plugins/rateLimitStore.ts';
import { OneLinePerRequest } from './plugins/requestLog.ts';
import routeList from './plugins/routeList.ts';
import securityHeaders from './plugins/securityHeaders.ts';
import serialization from './plugins/serialization.ts';
import settlement from './plugins/settlement.ts';
import web from './plugins/web.ts';
import consoleApi, { CONSOLE_API_PREFIX } from './routes/console/index.ts';
import consoleWeb from './plugins/consoleWeb.ts';
import routes from './routes/index.ts';
import type { PhotoStore } from './storage/photoStore.ts';

/**
 * Request lines in the log carry no query string (signed links) and no headers
 * or bodies. Fastify's two lines per request are replaced by the one of
 * plugins/requestLog.ts; the redaction paths cover what other lines may hold.
 */
function loggerOptions(config: Config): Exclude<FastifyServerOptions['logger'], undefined> {
  return {
    level: config.log.level,
    ...(config.log.destination === undefined ? {} : { stream: config.log.destination }),
    redact: {
      // A request (`req`) is written by the serializer below, which keeps
      // neither its headers nor its body, so no path looks inside it.
      paths: [
        // The multipart plugin writes the request's headers at trace level.
        '*.headers.authorization',
        '*.headers.cookie',
        'body',
        '*.password',
        '*.currentPassword',
        '*.newPassword',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0] ?? request.url,
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Largest JSON request body, in bytes. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** What the app needs that outlives it: the caller opens and closes these. */
export interface AppResources {
  readonly db: Db;
  /** Key of the signed links to private pictures, kept in the database. */
  readonly fileLinkKey: Buffer;
  /** Where photographs and pictures are kept. */
  readonly photoStore: PhotoStore;
}

export async function buildApp(config: Config, { db, fileLinkKey, photoStore }: AppResources) {
  const app = Fastify({
    logger: loggerOptions(config),
    logController: new OneLinePerRequest(),
    trustProxy: config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    // JSON bodies are a few fields of short texts; uploads are multipart and
    // limited by the photo settings instead.
    bodyLimit: JSON_BODY_LIMIT,
    // Errors the router raises before any route or hook runs, such as an
    // address that cannot be decoded, never reach the error handler.
    frameworkErrors: answerFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Bodies are checked strictly (no coercion: a number is not a user name);
  // path and query parameters are converted from their texts.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  await app.register(routeList);

  // External plugins.
  // Counted in the database, so that every server process on it shares the counts.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(db, config.now) });
  await app.register(fastifyMultipart, {
    limits: {
      files: config.maxFiles,
      fileSize: config.maxFileBytes,
      fields: 50,
      fieldSize: 4 * 1024,
      parts: config.maxFiles + 50,
    },
  });

  // The app's own plugins.
  await app.register(context, { config, db, fileLinkKey, photoStore });
  await app.register(securityHeaders);
  await app.register(serialization);
  await app.register(errors);
  await app.register(auth);
  await app.register(loginLimits);
  await app.register(files);
  await app.register(web);
  await app.register(settlement);
  await app.register(housekeeping);
  await app.register(photoText);

  // Routes.
  await app.register(routes);
  await app.register(consoleApi, { prefix: CONSOLE_API_PREFIX });
  await app.register(consoleWeb);
  return app;
}
