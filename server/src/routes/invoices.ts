// Invoices: one invoice by its id, the upload of a new invoice with its
// photographs, the resubmission of one sent back, and the dealer's decision
// (the lists are in invoiceLists.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PictureHashIndex } from '../cache/pictureHashIndex.ts';
import { dayIn } from '../domain/calendar.ts';
import { IDEMPOTENCY_HEADER, KEY_REUSED, parseIdempotencyKey, REPLAYED_HEADER } from '../domain/idempotency.ts';
import { refusal } from '../domain/refusal.ts';
import { writeJson } from '../json/writer.ts';
import { toInvoiceRecord, type InvoiceView } from '../mappers/invoices.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refusalStatus, refuse } from '../plugins/errors.ts';
import { textFor } from '../plugins/requestLanguage.ts';
import { failure, success } from '../schemas/envelope.ts';
import { invoiceResubmitSchema, invoiceSchema, invoiceStatusSchema, invoiceUploadSchema } from '../schemas/invoices.ts';
import { claimChecksFor, type ClaimChecks } from '../services/claimChecks.ts';
import type { StoredAnswer } from '../services/idempotentRequests.ts';
import { resolveActor } from '../services/invoiceActors.ts';
import { decideInvoice } from '../services/invoiceDecisions.ts';
import { findVisibleInvoice } from '../services/invoiceReads.ts';
import { submitInvoice, type SubmissionDeps } from '../services/invoiceSubmissions.ts';
import { checkBeforeForm, type InvoiceOutcome, type SubmissionTarget } from '../services/invoiceUploads.ts';
import { readInvoiceForm } from '../uploads/invoiceForm.ts';
import { finishReadingBody } from '../uploads/unreadBody.ts';

/** What a stored submission is answered with. */
const STORED_STATUS = { upload: 201, resubmission: 202 } as const;

/** Besides the photographs, a form's fields and part headers; more than this is no form of ours. */
const FORM_OVERHEAD_BYTES = 1024 * 1024;

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { config, photoStore } = app;
  const deps = {
    db: app.db,
    now: config.now,
    timeZone: config.programmeTimeZone,
    photoChecks: config.photoChecks,
    minPhotos: config.minPhotos,
    // One index of picture hashes for this server's uploads, filled from the database at the first.
    pictureHashes: new PictureHashIndex(),
    photoStore,
    refusalMinutes: config.idempotencyRefusalMinutes,
  };
  const formLimits = { maxFiles: config.maxFiles, maxFileBytes: config.maxFileBytes, maxPixels: config.maxPhotoPixels };
  const finishBody = finishReadingBody(config.maxFiles * config.maxFileBytes + FORM_OVERHEAD_BYTES);
  const record = (view: InvoiceView, checks?: ClaimChecks) =>
    toInvoiceRecord(view, dayIn(config.programmeTimeZone, config.now()), app.privateFileUrl, checks);

  /** A new invoice or a resubmission, with or without an Idempotency-Key: one way for both. */
  const submit = async (
    request: FastifyRequest,
    reply: FastifyReply,
    target: SubmissionTarget,
  ): Promise<FastifyReply> => {
    const key = parseIdempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
    if (!key.ok) return refuse(reply, refusal('invalid', key.error));
    const { user } = signedInUser(request);
    const actor = await resolveActor(app.db, user);
    if (!actor.ok) return refuse(reply, actor.error);
    const allowed = await checkBeforeForm(deps, actor.value, target, key.value !== null);
    if (!allowed.ok) return refuse(reply, allowed.error);
    const form = await readInvoiceForm(request, photoStore, formLimits);
    if (!form.ok) return refuse(reply, form.error);

    // A refusal is kept in the language of the request that made it; its
    // retries come from the same app, which asks for the same language.
    const answer = (outcome: InvoiceOutcome): StoredAnswer =>
      outcome.ok
        ? { status: STORED_STATUS[target.kind], body: writeJson(success(record(outcome.value))) }
        : {
            status: refusalStatus(outcome.error.kind),
            body: writeJson(failure(textFor(request, outcome.error.message))),
          };
    const submissionDeps: SubmissionDeps = {
      ...deps,
      onLeftOver: (error) => {
        request.log.warn({ err: error }, 'photographs of an upload that was not stored could not be removed');
      },
    };
    const keyed =
      key.value === null
        ? null
        : { userId: user.id, key: key.value, method: request.method, path: request.url.split('?')[0] ?? request.url };
    const answered = await submitInvoice(submissionDeps, {
      actor: actor.value,
      target,
      form: form.value,
      key: keyed,
      answer,
    });
    if (!answered.ok) return refuse(reply, refusal('unprocessable', KEY_REUSED));
    const { status, body, replayed } = answered.value;
    if (!replayed && status < 300) app.photoText.wake();
    if (replayed) void reply.header(REPLAYED_HEADER, 'true');
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  };

  app.get('/invoice/:id', { schema: invoiceSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const actor = await resolveActor(app.db, signedInUser(request).user);
    if (!actor.ok) return refuse(reply, actor.error);
    const found = await findVisibleInvoice(app.db, actor.value, request.params.id);
    if (!found.ok) return refuse(reply, found.error);
    const checks = await claimChecksFor(app.db, actor.value, [found.value.row.id]);
    return reply.send(success(record(found.value, checks?.get(found.value.row.id))));
  });

  app.post(
    '/invoice',
    { schema: invoiceUploadSchema, onRequest: app.requireSignIn, onSend: finishBody },
    async (request, reply) => {
      await submit(request, reply, { kind: 'upload' });
      return reply;
    },
  );

  app.put(
    '/invoice/:id',
    { schema: invoiceResubmitSchema, onRequest: app.requireSignIn, onSend: finishBody },
    async (request, reply) => {
      await submit(request, reply, { kind: 'resubmission', invoiceId: request.params.id });
      return reply;
    },
  );

  app.put(
    '/invoice/:id/status/',
    { schema: invoiceStatusSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      const actor = await resolveActor(app.db, signedInUser(request).user);
      if (!actor.ok) return refuse(reply, actor.error);
      const decided = await decideInvoice(deps, actor.value, request.params.id, request.body);
      if (!decided.ok) return refuse(reply, decided.error);
      const checks = await claimChecksFor(app.db, actor.value, [decided.value.row.id]);
      return reply.code(202).send(success(record(decided.value, checks?.get(decided.value.row.id))));
    },
  );
};

export default routes;
