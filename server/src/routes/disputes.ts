// POST /invoice/{id}/dispute: the sub-dealer disputes a rejection with a note.
// GET /public/rejection-reasons: the common reasons operators keep, which the
// app offers a dealer beside his own words.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayIn } from '../domain/calendar.ts';
import { toInvoiceRecord } from '../mappers/invoices.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { invoiceDisputeSchema, rejectionReasonsSchema } from '../schemas/invoices.ts';
import { disputeRejection, rejectionReasons } from '../services/disputes.ts';
import { resolveActor } from '../services/invoiceActors.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  const deps = { db: app.db, now: config.now, disputeDays: config.disputeDays };

  app.post(
    '/invoice/:id/dispute',
    { schema: invoiceDisputeSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      const actor = await resolveActor(app.db, signedInUser(request).user);
      if (!actor.ok) return refuse(reply, actor.error);
      const disputed = await disputeRejection(deps, actor.value, request.params.id, request.body.note);
      if (!disputed.ok) return refuse(reply, disputed.error);
      return reply
        .code(201)
        .send(
          success(toInvoiceRecord(disputed.value, dayIn(config.programmeTimeZone, config.now()), app.privateFileUrl)),
        );
    },
  );

  app.get('/public/rejection-reasons', { schema: rejectionReasonsSchema }, async () =>
    success(await rejectionReasons(app.db)),
  );
};

export default routes;
