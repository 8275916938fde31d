// The operator's sign-in: POST starts a session (an httpOnly cookie scoped
// to the console), GET tells who is signed in, DELETE ends it, and
// POST /session/password replaces the password (first of all after a
// one-time password was handed out).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { addressAttemptKey } from '../../plugins/loginLimits.ts';
import type { LoginGate } from '../../services/auth.ts';
import {
  changeOperatorPassword,
  signInOperator,
  signOutOperator,
  SIGN_IN_LIMITED,
  toOperatorView,
} from '../../services/console/operators.ts';
import { CONSOLE_PATH, guard, refuse, sessionOf, SESSION_COOKIE, signedInOperator, NOT_SIGNED_IN } from './guard.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { perAddress, perAccount, checks } = app.loginLimits;
  const secure = app.config.publicUrl.startsWith('https:');

  // The same delays as the partners' sign-in: per account and address, doubling with each wrong password.
  const gateFor = (request: FastifyRequest, addressKey: string): LoginGate => ({
    place: (key) => checks.take(key, request.ip),
    admit: (key) => perAccount.admit(key, addressKey),
    succeeded: async (key) => {
      await perAccount.succeeded(key, addressKey);
      await perAddress.giveBack(request, addressKey);
    },
  });

  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, { path: CONSOLE_PATH, httpOnly: true, sameSite: 'strict', secure });

  app.post(
    '/session',
    {
      schema: {
        body: Type.Object({ email: Type.String({ maxLength: 300 }), password: Type.String({ maxLength: 1000 }) }),
      },
    },
    async (request, reply) => {
      const addressKey = addressAttemptKey(request);
      if (!(await perAddress.take(request, addressKey))) return reply.code(429).send({ message: SIGN_IN_LIMITED });
      const signedIn = await signInOperator(
        { ...app.consoleDeps, decoyHash: app.authDeps.decoyHash, rehashFailed: app.authDeps.rehashFailed },
        gateFor(request, addressKey),
        request.body.email,
        request.body.password,
      );
      if (!signedIn.ok) return refuse(reply, signedIn.error);
      setCookie(reply, signedIn.value.token);
      return signedIn.value.operator;
    },
  );

  app.get('/session', async (request, reply) => {
    const session = await sessionOf(app, request);
    if (session === null) return reply.code(401).send({ message: NOT_SIGNED_IN });
    return toOperatorView(session.operator);
  });

  app.delete('/session', async (request, reply) => {
    const session = await sessionOf(app, request);
    if (session !== null) await signOutOperator(app.consoleDeps, session.sessionId);
    reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_PATH, httpOnly: true, sameSite: 'strict', secure });
    return { signedOut: true };
  });

  app.post(
    '/session/password',
    {
      schema: {
        body: Type.Object({
          currentPassword: Type.String({ maxLength: 1000 }),
          newPassword: Type.String({ maxLength: 1000 }),
        }),
      },
      onRequest: guard(app, null, 'read', true),
    },
    async (request, reply) => {
      const changed = await changeOperatorPassword(
        app.consoleDeps,
        gateFor(request, addressAttemptKey(request)),
        signedInOperator(request),
        request.body.currentPassword,
        request.body.newPassword,
      );
      if (!changed.ok) return refuse(reply, changed.error);
      return changed.value;
    },
  );
};

export default routes;
