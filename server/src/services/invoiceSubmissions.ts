// An invoice submission once its form is in: a new invoice or a resubmission,
// with or without an idempotency key. The invoice and, under a key, the
// answer are written side by side in one transaction. Every file written for
// the submission (its photographs, then their thumbnails) is on one clean-up
// list from the first step on, and is removed in the end unless the rows that
// name it were committed: whether the submission was refused, answered with
// an earlier request's answer, or failed on the way.
import type { Db } from '../db/database.ts';
import { requestFingerprint } from '../domain/idempotency.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceForm } from '../uploads/invoiceForm.ts';
import { UnrecordedFiles } from '../uploads/photoStore.ts';
import type { ThumbnailOutcome } from '../uploads/thumbnails.ts';
import {
  answerOfWinner,
  earlierAnswer,
  recordAnswer,
  type KeyedAnswer,
  type KeyedRequest,
  type KeyRefusal,
  type StoredAnswer,
} from './idempotentRequests.ts';
import type { Actor } from './invoiceActors.ts';
import {
  preparePhotos,
  refusalOfForm,
  storeSubmission,
  type InvoiceOutcome,
  type PreparedPhotos,
  type SubmissionTarget,
  type UploadDeps,
} from './invoiceUploads.ts';
import { retryLostRace } from './lostRaces.ts';

export interface SubmissionDeps extends UploadDeps {
  /** How long the answer to a refused keyed request is kept. */
  readonly refusalMinutes: number;
  /** Hears of files that could not be removed; the sweep takes them later. */
  readonly onLeftOver: (error: unknown) => void;
}

/** What identifies a request under its key, besides its form. */
export interface RequestKey {
  readonly userId: number;
  readonly key: string;
  readonly method: string;
  /** The address without its query string. */
  readonly path: string;
}

export interface Submission {
  readonly actor: Actor;
  readonly target: SubmissionTarget;
  readonly form: InvoiceForm;
  /** Null for a request without an idempotency key. */
  readonly key: RequestKey | null;
  /** The answer to an outcome, as it is sent and, under a key, stored. */
  readonly answer: (outcome: InvoiceOutcome) => StoredAnswer;
}

/** Thrown inside the transaction to roll it back: another request took the key first. */
class KeyTaken extends Error {
  override readonly name = 'KeyTaken';
}

const NOTHING_PREPARED: PreparedPhotos = { prints: null, thumbnails: [] };

function thumbnailNames(outcomes: readonly ThumbnailOutcome[]): string[] {
  return outcomes.flatMap((outcome) => (outcome.made ? [outcome.thumbnail.storedName] : []));
}

function keyedRequest(key: RequestKey, form: InvoiceForm): KeyedRequest {
  const fingerprint = requestFingerprint({
    method: key.method,
    path: key.path,
    fields: form.fields,
    photoDigests: form.photos.map((photo) => photo.sha256),
  });
  return { ...key, fingerprint };
}

/**
 * Stores the submission and gives its answer; under a key that was used
 * before, the earlier answer (or the refusal of a key used for another
 * request) instead, writing nothing. Throws when the database or the photo
 * store fails; nothing of the submission is kept then.
 */
export async function submitInvoice(
  deps: SubmissionDeps,
  submission: Submission,
): Promise<Result<KeyedAnswer, KeyRefusal>> {
  const unrecorded = new UnrecordedFiles(deps.photoStore);
  unrecorded.add(submission.form.photos.map((photo) => photo.storedName));
  try {
    return await submit(deps, submission, unrecorded);
  } finally {
    const removed = await unrecorded.remove();
    if (!removed.ok) deps.onLeftOver(removed.error);
  }
}

async function submit(
  deps: SubmissionDeps,
  submission: Submission,
  unrecorded: UnrecordedFiles,
): Promise<Result<KeyedAnswer, KeyRefusal>> {
  const { actor, target, form } = submission;
  const request = submission.key === null ? null : keyedRequest(submission.key, form);
  if (request !== null) {
    const earlier = await earlierAnswer(deps, request);
    if (earlier !== null) return earlier;
  }

  const now = deps.now();
  const early = refusalOfForm(deps, target, actor, form);
  const photos = early === null ? await preparePhotos(deps, form) : NOTHING_PREPARED;
  unrecorded.add(thumbnailNames(photos.thumbnails));
  try {
    const { answer, stored } = await retryLostRace(() =>
      deps.db.transaction().execute(async (trx: Db) => {
        const outcome: InvoiceOutcome =
          early === null ? await storeSubmission(trx, deps, target, actor, form, photos, now) : fail(early);
        const given = submission.answer(outcome);
        const keeping = { usedAt: now, stored: outcome.ok, refusalMinutes: deps.refusalMinutes };
        if (request !== null && !(await recordAnswer(trx, request, given, keeping))) throw new KeyTaken();
        return { answer: given, stored: outcome.ok };
      }),
    );
    // Committed: the rows name the files now.
    if (stored) unrecorded.keep();
    return ok({ ...answer, replayed: false });
  } catch (error) {
    if (request === null || !(error instanceof KeyTaken)) throw error;
    return answerOfWinner(deps, request);
  }
}
