// POST /login: sign in with an e-mail address, mobile number, GST number or
// user name and a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toUserRecord } from '../mappers/users.ts';
import { addressAttemptKey } from '../plugins/loginLimits.ts';
import { refusal, type Refusal } from '../domain/refusal.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { loginSchema } from '../schemas/auth.ts';
import { login, type LoginGate, type LoginRefusal } from '../services/auth.ts';

export const LOGIN_REFUSED = 'Invalid login details. Please check and try again';
export const LOGIN_LIMITED = 'Too many login attempts. Please try again later';

// One answer for every kind of wrong login, so that none tells which part was wrong.
const REFUSALS: Readonly<Record<LoginRefusal, Refusal>> = {
  invalid: refusal('unauthenticated', LOGIN_REFUSED),
  limited: refusal('limited', LOGIN_LIMITED),
};

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { perAddress, perAccount } = app.loginLimits;

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const addressKey = addressAttemptKey(request);
    if (!(await perAddress.take(request, addressKey))) return refuse(reply, REFUSALS.limited);

    const gate: LoginGate = {
      admit: (key) => perAccount.take(request, key),
      succeeded: async (key) => {
        await perAccount.giveBack(request, key);
        await perAddress.giveBack(request, addressKey);
      },
    };
    const outcome = await login(app.authDeps, gate, request.body.username, request.body.password);
    if (!outcome.ok) return refuse(reply, REFUSALS[outcome.error]);
    return success({ token: outcome.value.token, user: toUserRecord(outcome.value.user) });
  });
};

export default routes;
