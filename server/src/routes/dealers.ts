// GET /dealer/gst/<number>: the approved dealer registered under a GST
// number, so that the invoice form can show whom the invoice is from. It
// answers the business name and the GST number only: the look-up must not
// become a directory of the dealers' contact details, and it is limited per
// user for the same reason. A number that names no approved dealer is an
// ordinary answer, not an error.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normaliseGstin } from '../domain/gstin.ts';
import { refusal } from '../domain/refusal.ts';
import { message, type Message } from '../messages/message.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { dealerByGstSchema } from '../schemas/invoices.ts';
import { findApprovedDealerByGst } from '../services/dealers.ts';

/** Look-ups per user in one window: far more than invoices are typed in, far fewer than a sweep needs. */
export const GST_LOOKUP_LIMIT = { max: 60, windowMinutes: 60 } as const;

export function noDealerMessage(gst: string): Message {
  return message('dealer.noneWithGst', { gst });
}

export function lookupsLimitedMessage(minutes: number): Message {
  return message('dealer.lookupsLimited', { count: minutes });
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Counted in the database (plugins/rateLimitStore.ts) under the limit's name.
  const options: Parameters<typeof app.createRateLimit>[0] & { readonly nameSpace: string } = {
    max: GST_LOOKUP_LIMIT.max,
    timeWindow: GST_LOOKUP_LIMIT.windowMinutes * 60 * 1000,
    nameSpace: 'gst-lookup',
    keyGenerator: (request) => `gst-lookup:${signedInUser(request).user.id}`,
  };
  const limit = app.createRateLimit(options);

  app.get('/dealer/gst/:gst', { schema: dealerByGstSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const verdict = await limit(request);
    if (!verdict.isAllowed && verdict.isExceeded) {
      const minutes = Math.max(1, Math.ceil(verdict.ttlInSeconds / 60));
      void reply.header('retry-after', String(verdict.ttlInSeconds));
      return refuse(reply, refusal('limited', lookupsLimitedMessage(minutes)));
    }
    const gst = normaliseGstin(request.params.gst);
    const dealer = await findApprovedDealerByGst(app.db, gst);
    return dealer === undefined
      ? refuse(reply, refusal('declined', noDealerMessage(gst)))
      : success({ businessName: dealer.row.business_name, gstNo: dealer.row.gst_no });
  });
};

export default routes;
