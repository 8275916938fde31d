// POST /register/dealer and /register/subdealer: an application for a partner
// account, without sign-in. It waits for an administrator; the answer is 201
// on acceptance, 400 for a value to correct, 409 when the GST number, e-mail
// address or mobile number is already in use, 429 when an address sends too
// many.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { UserType } from '../db/types.ts';
import { addressKey } from '../domain/clientAddress.ts';
import { refusal, type Refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import type { RegistrationRefusal } from '../domain/registration.ts';
import { refuse } from '../plugins/errors.ts';
import { textFor } from '../plugins/requestLanguage.ts';
import { success } from '../schemas/envelope.ts';
import { applicationSchema } from '../schemas/registration.ts';
import { applyForAccount } from '../services/registration.ts';

export const REGISTRATION_LIMITED = message('registration.limited');
export const APPLICATION_RECEIVED = message('registration.received');

/** Forms per client address in one window; applicants send one, so this only stops floods. */
export const REGISTRATION_LIMIT = { max: 10, windowMinutes: 60 } as const;

/** A value to correct is invalid; a GST number, e-mail address or mobile number in use is in the way. */
function registrationRefusal(problem: RegistrationRefusal): Refusal {
  return refusal(problem.kind === 'taken' ? 'conflict' : 'invalid', problem.message);
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Keyed like the login limits (IPv6 by its /64), so a flood of fresh
  // addresses of one network cannot slip through; counted in the database.
  const options: Parameters<typeof app.createRateLimit>[0] & { readonly nameSpace: string } = {
    max: REGISTRATION_LIMIT.max,
    timeWindow: REGISTRATION_LIMIT.windowMinutes * 60 * 1000,
    nameSpace: 'registration',
    keyGenerator: (request) => `register:${addressKey(request.ip)}`,
  };
  const limit = app.createRateLimit(options);

  const paths: readonly (readonly [string, UserType])[] = [
    ['/register/dealer', 'DEALER'],
    ['/register/subdealer', 'SUBDEALER'],
  ];
  for (const [url, applicantType] of paths) {
    app.post(url, { schema: applicationSchema }, async (request, reply) => {
      const verdict = await limit(request);
      if (!verdict.isAllowed && verdict.isExceeded) return refuse(reply, refusal('limited', REGISTRATION_LIMITED));
      const outcome = await applyForAccount(app.db, applicantType, request.body, app.config.now());
      if (!outcome.ok) return refuse(reply, registrationRefusal(outcome.error));
      return reply
        .code(201)
        .send(
          success({ id: outcome.value, status: 'PENDING' as const, message: textFor(request, APPLICATION_RECEIVED) }),
        );
    });
  }
};

export default routes;
