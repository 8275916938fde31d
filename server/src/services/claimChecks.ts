// The checks on a claim's photographs that the dealer sees beside the typed
// values: photographs also sent with another invoice (the same bytes, or a
// similar picture whose text confirms it), and whether the text read from the
// photographs shows the typed number, GST number and amount.
// Fingerprints are taken before the upload's transaction (decoding is slow
// and must not hold the database); matches and the text queue are written in
// it, so that they exist exactly when the invoice does.
import type { PictureHashIndex } from '../cache/pictureHashIndex.ts';
import type { Db } from '../db/database.ts';
import type { PhotoMatchKind } from '../db/types.ts';
import type { InvoiceActor } from '../domain/invoiceAccess.ts';
import { MOST_CANDIDATES, nearMatchState, proposeMatches, type OtherText } from '../domain/photoMatches.ts';
import { NEAR_DISTANCE } from '../domain/pictureHash.ts';
import { findTypedValues as findInText } from '../domain/photoText.ts';
import {
  enqueueTextJobs,
  findFlaggedMatches,
  findMatchesWaitingFor,
  findNearMatchesOf,
  findReadTextsOfInvoice,
  findSameContentElsewhere,
  findTextJobsOfInvoices,
  findTypedValues,
  finishTextJob,
  insertFingerprints,
  insertMatches,
  setMatchState,
  setTextJobFindings,
  type NewMatch,
} from '../repositories/claimChecks.ts';
import { fingerprintPhoto, type PhotoFingerprint } from '../uploads/photoFingerprint.ts';
import type { StoredPhoto } from '../uploads/photoStore.ts';

export async function fingerprintPhotos(photos: readonly StoredPhoto[]): Promise<PhotoFingerprint[]> {
  return Promise.all(photos.map(fingerprintPhoto));
}

export interface FingerprintedDocument {
  readonly documentId: number;
  readonly fingerprint: PhotoFingerprint;
}

/**
 * Stores the fingerprints of an invoice's new photographs, their matches with
 * other invoices' photographs, and their places in the text queue. `pictures`
 * holds the picture hashes of the stored photographs; it catches up here with
 * those stored since it last looked.
 */
export async function recordPhotoChecks(
  db: Db,
  pictures: PictureHashIndex,
  invoiceId: number,
  documents: readonly FingerprintedDocument[],
  now: Date,
): Promise<void> {
  if (documents.length === 0) return;
  const prints = documents.map((document) => ({ documentId: document.documentId, ...document.fingerprint }));
  const sameContent = await findSameContentElsewhere(
    db,
    prints.map((print) => print.sha256),
    invoiceId,
  );
  await pictures.catchUp(db);
  // The closest few of each photograph: together they hold every one that the rules below can choose.
  const others = new Map<number, string>();
  for (const print of prints) {
    if (print.dhash === null) continue;
    const exceptDocuments = new Set(
      sameContent.filter((row) => row.sha256 === print.sha256).map((row) => row.document_id),
    );
    for (const near of pictures.nearest({
      dhash: print.dhash,
      exceptInvoiceId: invoiceId,
      exceptDocuments,
      maxDistance: NEAR_DISTANCE,
      limit: MOST_CANDIDATES,
    })) {
      others.set(near.documentId, near.dhash);
    }
  }
  const proposals = proposeMatches(
    prints,
    sameContent.map((row) => ({ documentId: row.document_id, sha256: row.sha256, dhash: row.dhash })),
    [...others].map(([documentId, dhash]) => ({ documentId, dhash })),
  );
  const matches: NewMatch[] = proposals.map((proposal) => ({
    ...proposal,
    state: proposal.kind === 'SAME_FILE' ? 'FLAGGED' : 'AWAITING_TEXT',
  }));
  await insertFingerprints(db, invoiceId, prints, now);
  await insertMatches(db, invoiceId, matches, now);
  await enqueueTextJobs(
    db,
    invoiceId,
    documents.map((document) => document.documentId),
    now,
  );
}

function otherText(row: { readonly other_state: string | null; readonly other_text: string | null }): OtherText {
  switch (row.other_state) {
    case 'DONE':
      return { state: 'read', text: row.other_text ?? '' };
    case 'PENDING':
    case 'RUNNING':
      return { state: 'waiting' };
    default:
      return { state: 'none' };
  }
}

/**
 * Records the text read from one photograph: what it shows of the typed
 * values; for each similar picture of another invoice, whether this is that
 * invoice's paper after all; and for the later photographs found similar to
 * this one that waited for its text, whether they are its copies.
 */
export async function recordReadText(
  db: Db,
  job: { readonly id: number; readonly documentId: number; readonly invoiceId: number },
  text: string,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const typed = await findTypedValues(trx, job.invoiceId);
    if (typed === undefined) return;
    await finishTextJob(trx, job.id, text, findInText(text, typed), now);
    for (const match of await findNearMatchesOf(trx, job.documentId)) {
      const state = nearMatchState(
        { distance: match.distance, otherInvoiceNumber: match.matched_invoice_number },
        text,
        otherText(match),
      );
      if (state !== 'AWAITING_TEXT') await setMatchState(trx, match.id, state);
    }
    for (const match of await findMatchesWaitingFor(trx, job.documentId)) {
      await setMatchState(
        trx,
        match.id,
        nearMatchState({ distance: match.distance, otherInvoiceNumber: match.matched_invoice_number }, match.text, {
          state: 'read',
          text,
        }),
      );
    }
  });
}

/** After a resubmission the typed values may be new: the texts already read are compared with them again. */
export async function refreshTextFindings(db: Db, invoiceId: number): Promise<void> {
  const typed = await findTypedValues(db, invoiceId);
  if (typed === undefined) return;
  for (const read of await findReadTextsOfInvoice(db, invoiceId)) {
    await setTextJobFindings(db, read.id, findInText(read.text, typed));
  }
}

export interface PhotoMatchFlag {
  readonly documentId: number;
  readonly kind: PhotoMatchKind;
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly subDealerName: string;
  /** When the other invoice's photograph was uploaded (ISO 8601). */
  readonly uploadedAt: string;
}

/** Per typed value: true when a photograph shows it, false when every photograph has been read without it, null while some are still to be read. */
export interface TextFindingsSummary {
  readonly invoiceNumberFound: boolean | null;
  readonly dealerGstFound: boolean | null;
  readonly invoiceValueFound: boolean | null;
}

export interface ClaimChecks {
  readonly photoMatches: PhotoMatchFlag[];
  /** Null for an invoice without photographs to read. */
  readonly textFindings: TextFindingsSummary | null;
}

type JobFindings = Awaited<ReturnType<typeof findTextJobsOfInvoices>>;

function summarise(jobs: JobFindings): TextFindingsSummary | null {
  if (jobs.length === 0) return null;
  const settled = jobs.every((job) => job.state === 'DONE' || job.state === 'FAILED');
  const finding = (pick: (job: JobFindings[number]) => number | null): boolean | null => {
    if (jobs.some((job) => job.state === 'DONE' && pick(job) === 1)) return true;
    return settled ? false : null;
  };
  return {
    invoiceNumberFound: finding((job) => job.number_found),
    dealerGstFound: finding((job) => job.gst_found),
    invoiceValueFound: finding((job) => job.amount_found),
  };
}

/** The checks of these invoices, for the dealer's view of them. */
export async function loadClaimChecks(db: Db, invoiceIds: readonly number[]): Promise<Map<number, ClaimChecks>> {
  const flags = await findFlaggedMatches(db, invoiceIds);
  const jobs = await findTextJobsOfInvoices(db, invoiceIds);
  const checks = new Map<number, ClaimChecks>();
  for (const invoiceId of invoiceIds) {
    checks.set(invoiceId, {
      photoMatches: flags
        .filter((flag) => flag.invoice_id === invoiceId)
        .map((flag) => ({
          documentId: flag.document_id,
          kind: flag.kind,
          invoiceId: flag.matched_invoice_id,
          invoiceNumber: flag.matched_invoice_number,
          subDealerName: flag.matched_sub_dealer_name,
          uploadedAt: flag.matched_uploaded_at,
        })),
      textFindings: summarise(jobs.filter((job) => job.invoice_id === invoiceId)),
    });
  }
  return checks;
}

/** The checks of these invoices when the one asking is a dealer; none for a sub-dealer, whose view never carries them. */
export async function claimChecksFor(
  db: Db,
  actor: Pick<InvoiceActor, 'userType'>,
  invoiceIds: readonly number[],
): Promise<Map<number, ClaimChecks> | null> {
  return actor.userType === 'DEALER' ? loadClaimChecks(db, invoiceIds) : null;
}
