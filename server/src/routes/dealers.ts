// GET /dealer/gst/<number>: the approved dealer registered under a GST
// number, so that the invoice form can show whom the invoice is from. A
// number that names no approved dealer is an ordinary answer, not an error.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normaliseGstin } from '../domain/gstin.ts';
import { toUserDealerRecord } from '../mappers/businesses.ts';
import { refusal } from '../domain/refusal.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { dealerByGstSchema } from '../schemas/invoices.ts';
import { findApprovedDealerByGst } from '../services/dealers.ts';

export function noDealerMessage(gst: string): string {
  return `No approved dealer has the GST number ${gst}`;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/dealer/gst/:gst', { schema: dealerByGstSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const gst = normaliseGstin(request.params.gst);
    const dealer = await findApprovedDealerByGst(app.db, gst);
    return dealer === undefined ? refuse(reply, refusal('declined', noDealerMessage(gst))) : success(toUserDealerRecord(dealer));
  });
};

export default routes;
