// POST /login: sign in with an e-mail address, mobile number, GST number or
// user name and a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toUserRecord } from '../mappers/users.ts';
import { addressAttemptKey } from '../plugins/loginLimits.ts';
import { failure, success } from '../schemas/envelope.ts';
import { loginSchema } from '../schemas/auth.ts';
import { login, type LoginGate } from '../services/auth.ts';

export const LOGIN_REFUSED = 'Invalid login details. Please check and try again';
export const LOGIN_LIMITED = 'Too many login attempts. Please try again later';
export const LOGIN_DEACTIVATED = 'This account has been deactivated. Please contact the programme team';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { perAddress, perAccount } = app.loginLimits;

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const addressKey = addressAttemptKey(request);
    if (!(await perAddress.take(request, addressKey))) return reply.code(429).send(failure(LOGIN_LIMITED));

    const gate: LoginGate = {
      admit: (key) => perAccount.take(request, key),
      succeeded: async (key) => {
        await perAccount.giveBack(request, key);
        await perAddress.giveBack(request, addressKey);
      },
    };
    const outcome = await login(app.authDeps, gate, request.body.username, request.body.password);
    if (!outcome.ok) {
      if (outcome.error === 'limited') return reply.code(429).send(failure(LOGIN_LIMITED));
      if (outcome.error === 'disabled') return reply.code(403).send(failure(LOGIN_DEACTIVATED));
      return reply.code(401).send(failure(LOGIN_REFUSED));
    }
    return success({ token: outcome.value.token, user: toUserRecord(outcome.value.user) });
  });
  await Promise.resolve();
};

export default routes;
