// POST /login: sign in with an e-mail address, mobile number, GST number or
// user name and a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { toUserRecord } from '../mappers/users.ts';
import { addressAttemptKey } from '../plugins/loginLimits.ts';
import { failure, success } from '../schemas/envelope.ts';
import { loginSchema } from '../schemas/auth.ts';
import { login, type Limited, type LoginGate } from '../services/auth.ts';

export const LOGIN_REFUSED = 'Invalid login details. Please check and try again';
export const LOGIN_LIMITED = 'Too many login attempts. Please try again later';
export const MANY_ACCOUNTS_LIMITED = 'Too many accounts were tried from your network. Please try again later';

export function delayedMessage(seconds: number): string {
  return `Too many wrong passwords for this account. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again`;
}

/** The 429 answer of a password attempt that has to wait or is refused outright. */
export function sendLimited(reply: FastifyReply, limit: Limited) {
  if (limit.reason === 'many-accounts') return reply.code(429).send(failure(MANY_ACCOUNTS_LIMITED));
  return reply.code(429).header('retry-after', String(limit.retryAfterSeconds)).send(failure(delayedMessage(limit.retryAfterSeconds)));
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { perAddress, perAccount } = app.loginLimits;

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const addressKey = addressAttemptKey(request);
    if (!(await perAddress.take(request, addressKey))) return reply.code(429).send(failure(LOGIN_LIMITED));

    const gate: LoginGate = {
      admit: (key) => Promise.resolve(perAccount.admit(key, addressKey)),
      succeeded: async (key) => {
        perAccount.succeeded(key, addressKey);
        await perAddress.giveBack(request, addressKey);
      },
    };
    const outcome = await login(app.authDeps, gate, request.body.username, request.body.password);
    if (!outcome.ok) {
      return outcome.error.kind === 'limited' ? sendLimited(reply, outcome.error.limit) : reply.code(401).send(failure(LOGIN_REFUSED));
    }
    const { token, user, mustChangePassword } = outcome.value;
    return success({ token, user: toUserRecord(user), ...(mustChangePassword ? { mustChangePassword: true } : {}) });
  });
  await Promise.resolve();
};

export default routes;
