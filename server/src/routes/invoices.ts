// Invoices: one invoice by its id, the upload of a new invoice with its
// photographs, the resubmission of one sent back, and the dealer's decision
// (the lists are in invoiceLists.ts).
import { PictureHashIndex } from '../cache/pictureHashIndex.ts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayIn } from '../domain/calendar.ts';
import { checkMayUpload } from '../domain/invoiceAccess.ts';
import { toInvoiceRecord, type InvoiceView } from '../mappers/invoices.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refusal } from '../domain/refusal.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { invoiceResubmitSchema, invoiceSchema, invoiceStatusSchema, invoiceUploadSchema } from '../schemas/invoices.ts';
import { claimChecksFor, type ClaimChecks } from '../services/claimChecks.ts';
import { resolveActor } from '../services/invoiceActors.ts';
import { decideInvoice } from '../services/invoiceDecisions.ts';
import { findVisibleInvoice } from '../services/invoiceReads.ts';
import { precheckResubmission, resubmitInvoice, uploadInvoice, type InvoiceOutcomeHook, type UploadDeps } from '../services/invoiceUploads.ts';
import { readInvoiceForm } from '../uploads/invoiceForm.ts';
import { keepPhotosIfStored } from '../uploads/photoStore.ts';
import { idempotencyKeyOf, keyedSubmissions } from './keyedSubmissions.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;
  // One index of picture hashes for this server's uploads, filled from the database at the first.
  const { photoStore } = app;
  const deps: UploadDeps = { db: app.db, now: config.now, timeZone: config.programmeTimeZone, photoChecks: config.photoChecks, pictureHashes: new PictureHashIndex(), photoStore };
  const formLimits = { maxFiles: config.maxFiles, maxFileBytes: config.maxFileBytes, maxPixels: config.maxPhotoPixels };
  const record = (view: InvoiceView, checks?: ClaimChecks) =>
    toInvoiceRecord(view, dayIn(config.programmeTimeZone, config.now()), app.privateFileUrl, checks);
  const keyed = keyedSubmissions({ db: app.db, now: config.now }, record, photoStore);

  app.get('/invoice/:id', { schema: invoiceSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const actor = await resolveActor(app.db, signedInUser(request).user);
    if (!actor.ok) return refuse(reply, actor.error);
    const found = await findVisibleInvoice(app.db, actor.value, request.params.id);
    if (!found.ok) return refuse(reply, found.error);
    const checks = await claimChecksFor(app.db, actor.value, [found.value.row.id]);
    return reply.send(success(record(found.value, checks?.get(found.value.row.id))));
  });

  app.post('/invoice', { schema: invoiceUploadSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const key = idempotencyKeyOf(request);
    if (!key.ok) return refuse(reply, refusal('invalid', key.error));
    const actor = await resolveActor(app.db, signedInUser(request).user);
    if (!actor.ok) return refuse(reply, actor.error);
    // Refused before the photographs are read in, so that nothing is written for it.
    const allowed = checkMayUpload(actor.value);
    if (!allowed.ok) return refuse(reply, allowed.error);
    const form = await readInvoiceForm(request, photoStore, formLimits);
    if (!form.ok) return refuse(reply, form.error);
    const store = (hook?: InvoiceOutcomeHook) => keepPhotosIfStored(photoStore, form.value.photos, () => uploadInvoice(deps, actor.value, form.value, hook));
    if (key.value !== null) return keyed.send(reply, key.value, form.value, 201, async (hook) => store(hook).finally(() => {
      app.photoText.wake();
    }));
    const stored = await store();
    if (!stored.ok) return refuse(reply, stored.error);
    app.photoText.wake();
    return reply.code(201).send(success(record(stored.value)));
  });

  app.put('/invoice/:id', { schema: invoiceResubmitSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const key = idempotencyKeyOf(request);
    if (!key.ok) return refuse(reply, refusal('invalid', key.error));
    const actor = await resolveActor(app.db, signedInUser(request).user);
    if (!actor.ok) return refuse(reply, actor.error);
    const { id } = request.params;
    // Under a key the checks in the transaction answer alone: the retry of a
    // resubmission that went through must get its answer, not a refusal
    // because the invoice is no longer waiting for one.
    if (key.value === null) {
      const allowed = await precheckResubmission(deps, actor.value, id);
      if (!allowed.ok) return refuse(reply, allowed.error);
    }
    const form = await readInvoiceForm(request, photoStore, formLimits);
    if (!form.ok) return refuse(reply, form.error);
    const store = (hook?: InvoiceOutcomeHook) => keepPhotosIfStored(photoStore, form.value.photos, () => resubmitInvoice(deps, actor.value, id, form.value, hook));
    if (key.value !== null) return keyed.send(reply, key.value, form.value, 202, async (hook) => store(hook).finally(() => {
      app.photoText.wake();
    }));
    const stored = await store();
    if (!stored.ok) return refuse(reply, stored.error);
    app.photoText.wake();
    return reply.code(202).send(success(record(stored.value)));
  });

  app.put('/invoice/:id/status/', { schema: invoiceStatusSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const actor = await resolveActor(app.db, signedInUser(request).user);
    if (!actor.ok) return refuse(reply, actor.error);
    const decided = await decideInvoice(deps, actor.value, request.params.id, request.body);
    if (!decided.ok) return refuse(reply, decided.error);
    const checks = await claimChecksFor(app.db, actor.value, [decided.value.row.id]);
    return reply.code(202).send(success(record(decided.value, checks?.get(decided.value.row.id))));
  });

};

export default routes;
