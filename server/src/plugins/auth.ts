// Bearer-token sign-in for the routes that need a user. A route adds
// `onRequest: app.requireSignIn` and reads the user with `signedInUser`. It
// runs before the body is read or validated, so a request without a good
// token is answered 401 and nobody unsigned gets a body (or an upload) parsed.
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLanguage, type Language } from '@tolmira/contract/languages';
import { refusal } from '../domain/refusal.ts';
import { bearerToken } from '../domain/sessionTokens.ts';
import { databaseVersion } from '../db/database.ts';
import { message } from '../messages/message.ts';
import { authenticate, KeptSessions, type Authenticated } from '../services/auth.ts';
import { refuse } from './errors.ts';

export const SIGN_IN_REQUIRED = message('signIn.required');
export const SESSION_ENDED = message('signIn.sessionEnded');
export const PASSWORD_CHANGE_REQUIRED = message('signIn.passwordChangeRequired');

/**
 * What a session may still do while its handed-out password waits to be
 * replaced; choosing the language first lets the password change and its
 * refusals be read in it.
 */
const OPEN_BEFORE_PASSWORD_CHANGE: ReadonlySet<string> = new Set([
  '/user/mypassword/update',
  '/user/language',
  '/logout',
]);

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: Authenticated | null;
    /** The language kept with the account of a good token, known before the session may be refused for its password. */
    keptLanguage: Language | null;
    /** The database's version (`databaseVersion`) read before the session was: values kept of it hold at it. */
    databaseVersion: string | null;
  }
  interface FastifyInstance {
    requireSignIn: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  }
}

/** The signed-in user of a route guarded by `requireSignIn`. */
export function signedInUser(request: FastifyRequest): Authenticated {
  if (request.signedIn === null) {
    throw new Error(`route ${request.routeOptions.url ?? request.url} reads the user without requireSignIn`);
  }
  return request.signedIn;
}

export default fp(
  async (app) => {
    app.decorateRequest('signedIn', null);
    app.decorateRequest('keptLanguage', null);
    app.decorateRequest('databaseVersion', null);
    const sessions = new KeptSessions(app.db);
    app.decorate('requireSignIn', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      if (header === undefined || header.trim() === '')
        return refuse(reply, refusal('unauthenticated', SIGN_IN_REQUIRED));
      const token = bearerToken(header);
      if (token === null) return refuse(reply, refusal('unauthenticated', SESSION_ENDED));
      const version = await databaseVersion(app.db);
      request.databaseVersion = version;
      const session = await authenticate(app.authDeps, token, sessions.at(version));
      if (session === null) return refuse(reply, refusal('unauthenticated', SESSION_ENDED));
      // A value that is not one of the languages (written by hand into the table) counts as no choice.
      request.keptLanguage = isLanguage(session.user.language) ? session.user.language : null;
      if (session.mustChangePassword && !OPEN_BEFORE_PASSWORD_CHANGE.has(request.routeOptions.url ?? '')) {
        return refuse(reply, refusal('forbidden', PASSWORD_CHANGE_REQUIRED));
      }
      request.signedIn = session;
      return undefined;
    });
  },
  { name: 'auth', dependencies: ['context', 'errors'] },
);
