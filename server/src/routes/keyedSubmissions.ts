// Invoice submissions that carry an Idempotency-Key: the key read from the
// request, the upload run at most once per user and key, and the answer sent
// as it was stored, byte for byte. Requests without the header never come
// here.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, KEY_REUSED, parseIdempotencyKey, requestFingerprint } from '../domain/idempotency.ts';
import type { InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { refusal } from '../domain/refusal.ts';
import type { Result } from '../domain/result.ts';
import { writeJson } from '../json/writer.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refusalStatus, refuse } from '../plugins/errors.ts';
import { failure, success } from '../schemas/envelope.ts';
import type { InvoiceDataRecord } from '../schemas/invoices.ts';
import { runOnce, type IdempotencyDeps, type StoredAnswer } from '../services/idempotentRequests.ts';
import type { InvoiceOutcomeHook } from '../services/invoiceUploads.ts';
import type { InvoiceForm } from '../uploads/invoiceForm.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { removePhotos } from '../uploads/photoStore.ts';

/** Set on an answer that repeats the stored answer of an earlier request. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** The request's key: null without the header; a refusal text when it is malformed. */
export function idempotencyKeyOf(request: FastifyRequest): Result<string | null> {
  return parseIdempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
}

export type StoreInvoice = (inTransaction: InvoiceOutcomeHook) => Promise<Result<InvoiceView, InvoiceRefusal>>;

export interface KeyedSubmissions {
  /** Runs `store` once for the user and key, and answers with what it answered (or with the refusal of a reused key). */
  send(reply: FastifyReply, key: string, form: InvoiceForm, successStatus: 201 | 202, store: StoreInvoice): Promise<FastifyReply>;
}

export function keyedSubmissions(deps: IdempotencyDeps, record: (view: InvoiceView) => InvoiceDataRecord, photoStore: PhotoStore): KeyedSubmissions {
  return {
    async send(reply, key, form, successStatus, store) {
      const { request } = reply;
      const keyed = {
        userId: signedInUser(request).user.id,
        key,
        method: request.method,
        path: request.url.split('?')[0] ?? request.url,
      };
      const fingerprint = requestFingerprint({ ...keyed, fields: form.fields, photoDigests: form.photos.map((photo) => photo.sha256) });
      const answered = await runOnce(deps, { ...keyed, fingerprint }, {
        run: store,
        answer: (outcome): StoredAnswer => (outcome.ok
          ? { status: successStatus, body: writeJson(success(record(outcome.value))) }
          : { status: refusalStatus(outcome.error.kind), body: writeJson(failure(outcome.error.message)) }),
        discard: () => removePhotos(photoStore, form.photos),
      });
      if (!answered.ok) return refuse(reply, refusal('unprocessable', KEY_REUSED));
      const { status, body, replayed } = answered.value;
      if (replayed) void reply.header(REPLAYED_HEADER, 'true');
      return reply.code(status).type('application/json; charset=utf-8').send(body);
    },
  };
}
