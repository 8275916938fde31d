// POST /login: sign in with an e-mail address, mobile number, GST number or
// user name and a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { toUserRecord } from '../mappers/users.ts';
import { addressAttemptKey } from '../plugins/loginLimits.ts';
import { refusal } from '../domain/refusal.ts';
import { message, type Message } from '../messages/message.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { loginSchema } from '../schemas/auth.ts';
import { login, type Limited, type LoginGate } from '../services/auth.ts';

export const LOGIN_REFUSED = message('login.refused');
export const LOGIN_LIMITED = message('login.limited');
export const MANY_ACCOUNTS_LIMITED = message('login.manyAccounts');

export function delayedMessage(seconds: number): Message {
  return message('login.wait', { count: seconds });
}

/** The 429 answer of a password attempt that has to wait or is refused outright. */
export function sendLimited(reply: FastifyReply, limit: Limited): FastifyReply {
  if (limit.reason === 'many-accounts') return refuse(reply, refusal('limited', MANY_ACCOUNTS_LIMITED));
  void reply.header('retry-after', String(limit.retryAfterSeconds));
  if (limit.reason === 'busy') return refuse(reply, refusal('limited', LOGIN_LIMITED));
  return refuse(reply, refusal('limited', delayedMessage(limit.retryAfterSeconds)));
}

// One answer for every kind of wrong login, so that none tells which part was wrong.
const LOGIN_REFUSAL = refusal('unauthenticated', LOGIN_REFUSED);
export const LOGIN_DEACTIVATED = message('login.deactivated');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { perAddress, perAccount, checks } = app.loginLimits;

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const addressKey = addressAttemptKey(request);
    if (!(await perAddress.take(request, addressKey))) return refuse(reply, refusal('limited', LOGIN_LIMITED));

    const gate: LoginGate = {
      place: (key) => checks.take(key, request.ip),
      admit: (key) => perAccount.admit(key, addressKey),
      succeeded: async (key) => {
        await perAccount.succeeded(key, addressKey);
        await perAddress.giveBack(request, addressKey);
      },
    };
    const outcome = await login(app.authDeps, gate, request.body.username, request.body.password);
    if (!outcome.ok) {
      if (outcome.error.kind === 'limited') return sendLimited(reply, outcome.error.limit);
      if (outcome.error.kind === 'disabled') return refuse(reply, refusal('forbidden', LOGIN_DEACTIVATED));
      return refuse(reply, LOGIN_REFUSAL);
    }
    const { token, user, mustChangePassword } = outcome.value;
    return success({ token, user: toUserRecord(user), ...(mustChangePassword ? { mustChangePassword: true } : {}) });
  });
};

export default routes;
