// POST /login: sign in with an e-mail address, mobile number, GST number or
// user name and a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { toUserRecord } from '../mappers/users.ts';
import { failure, success } from '../schemas/envelope.ts';
import { loginSchema } from '../schemas/auth.ts';
import { login, type LoginGate } from '../services/auth.ts';

export const LOGIN_REFUSED = 'Invalid login details. Please check and try again';
export const LOGIN_LIMITED = 'Too many login attempts. Please try again later';

/** A limiter's verdict; addresses on the allow list (none are configured) are never limited. */
function exceeded(limit: { isAllowed: true } | { isAllowed: false; isExceeded: boolean }): boolean {
  return !limit.isAllowed && limit.isExceeded;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { loginLimits } = app.config;
  const timeWindow = loginLimits.windowMinutes * 60 * 1000;
  // Both limits count attempts and give a successful one back, so a person who
  // signs in now and then never runs into them; guessing does.
  const perAddress = app.createRateLimit({
    max: loginLimits.perAddress,
    timeWindow,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  // The key of an attempt is known only after the identifier has been looked
  // up, so the route hands it over through this map.
  const attemptKeys = new WeakMap<FastifyRequest, string>();
  const perIdentifier = app.createRateLimit({
    max: loginLimits.perIdentifier,
    timeWindow,
    keyGenerator: (request) => attemptKeys.get(request) ?? `address:${request.ip}`,
  });

  app.post('/login', { schema: loginSchema }, async (request, reply) => {
    const byAddress = await perAddress(request);
    if (exceeded(byAddress)) return reply.code(429).send(failure(LOGIN_LIMITED));

    const gate: LoginGate = {
      admit: async (key) => {
        attemptKeys.set(request, key);
        return !exceeded(await perIdentifier(request));
      },
      succeeded: async () => {
        await perIdentifier(request, { refund: true });
        await perAddress(request, { refund: true });
      },
    };
    const outcome = await login(app.authDeps, gate, request.body.username, request.body.password);
    if (!outcome.ok) {
      return outcome.error === 'limited'
        ? reply.code(429).send(failure(LOGIN_LIMITED))
        : reply.code(401).send(failure(LOGIN_REFUSED));
    }
    return success({ token: outcome.value.token, user: toUserRecord(outcome.value.user) });
  });
  await Promise.resolve();
};

export default routes;
