// GET /dealer/gst/<number>: the approved dealer registered under a GST
// number, so that the invoice form can show whom the invoice is from. It
// answers the business name and the GST number only: the look-up must not
// become a directory of the dealers' contact details, and it is limited per
// user for the same reason. A number that names no approved dealer is an
// ordinary answer, not an error.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isValidGstin, normaliseGstin } from '../domain/gstin.ts';
import { signedInUser } from '../plugins/auth.ts';
import { LIMIT_KEYS } from '../plugins/loginLimits.ts';
import { findApprovedDealerByGst } from '../repositories/dealerLookup.ts';
import { failure, success } from '../schemas/envelope.ts';
import { dealerByGstSchema } from '../schemas/invoices.ts';

/** Look-ups per user in one window: far more than invoices are typed in, far fewer than a sweep needs. */
export const GST_LOOKUP_LIMIT = { max: 60, windowMinutes: 60 } as const;

export function noDealerMessage(gst: string): string {
  return `No approved dealer has the GST number ${gst}`;
}

export function lookupsLimitedMessage(minutes: number): string {
  return `You have checked too many GST numbers in a short time. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const options: Parameters<typeof app.createRateLimit>[0] & { readonly cache: number } = {
    max: GST_LOOKUP_LIMIT.max,
    timeWindow: GST_LOOKUP_LIMIT.windowMinutes * 60 * 1000,
    cache: LIMIT_KEYS,
    keyGenerator: (request) => `gst-lookup:${signedInUser(request).user.id}`,
  };
  const limit = app.createRateLimit(options);

  app.get('/dealer/gst/:gst', { schema: dealerByGstSchema, preHandler: app.requireSignIn }, async (request, reply) => {
    const verdict = await limit(request);
    if (!verdict.isAllowed && verdict.isExceeded) {
      const minutes = Math.max(1, Math.ceil(verdict.ttlInSeconds / 60));
      return reply.code(429).header('retry-after', String(verdict.ttlInSeconds)).send(failure(lookupsLimitedMessage(minutes)));
    }
    const gst = normaliseGstin(request.params.gst);
    const dealer = isValidGstin(gst) ? await findApprovedDealerByGst(app.db, gst) : undefined;
    return dealer === undefined ? failure(noDealerMessage(gst)) : success({ businessName: dealer.row.business_name, gstNo: dealer.row.gst_no });
  });
  await Promise.resolve();
};

export default routes;
