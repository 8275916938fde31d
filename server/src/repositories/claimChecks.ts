// Fingerprints of stored photographs, the matches found between photographs
// of different invoices, and the queue of text recognition with its results.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { PhotoMatchKind, PhotoMatchState, PhotoTextJobsTable } from '../db/types.ts';
import { nextInTurn, type PartnerInLine } from '../domain/photoTextTurns.ts';

export interface NewFingerprint {
  readonly documentId: number;
  readonly sha256: string;
  readonly dhash: string | null;
}

export async function insertFingerprints(
  db: Db,
  invoiceId: number,
  prints: readonly NewFingerprint[],
  now: Date,
): Promise<void> {
  if (prints.length === 0) return;
  await db
    .insertInto('photo_fingerprints')
    .values(
      prints.map((print) => ({
        document_id: print.documentId,
        invoice_id: invoiceId,
        sha256: print.sha256,
        dhash: print.dhash,
        created_at: now.toISOString(),
      })),
    )
    .execute();
}

export interface StoredFingerprint {
  readonly document_id: number;
  readonly invoice_id: number;
  readonly sha256: string;
  readonly dhash: string | null;
}

/** Photographs of other invoices with any of these exact contents. */
export async function findSameContentElsewhere(
  db: Db,
  sha256s: readonly string[],
  exceptInvoiceId: number,
): Promise<StoredFingerprint[]> {
  if (sha256s.length === 0) return [];
  return db
    .selectFrom('photo_fingerprints')
    .select(['document_id', 'invoice_id', 'sha256', 'dhash'])
    .where('sha256', 'in', [...new Set(sha256s)])
    .where('invoice_id', '!=', exceptInvoiceId)
    .orderBy('document_id')
    .execute();
}

/** Fingerprints stored after the one with id `afterId`, and those of `alsoIds`, by id, at most `limit`. */
export async function findPictureHashesAfter(
  db: Db,
  afterId: number,
  alsoIds: readonly number[],
  limit: number,
): Promise<{ id: number; document_id: number; invoice_id: number; dhash: string | null }[]> {
  return db
    .selectFrom('photo_fingerprints')
    .select(['id', 'document_id', 'invoice_id', 'dhash'])
    .where((eb) =>
      alsoIds.length === 0 ? eb('id', '>', afterId) : eb.or([eb('id', '>', afterId), eb('id', 'in', [...alsoIds])]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

export interface NewMatch {
  readonly documentId: number;
  readonly matchedDocumentId: number;
  readonly kind: PhotoMatchKind;
  readonly distance: number;
  readonly state: PhotoMatchState;
}

export async function insertMatches(db: Db, invoiceId: number, matches: readonly NewMatch[], now: Date): Promise<void> {
  if (matches.length === 0) return;
  await db
    .insertInto('photo_matches')
    .values(
      matches.map((match) => ({
        invoice_id: invoiceId,
        document_id: match.documentId,
        matched_document_id: match.matchedDocumentId,
        kind: match.kind,
        distance: match.distance,
        state: match.state,
        created_at: now.toISOString(),
      })),
    )
    .execute();
}

export async function setMatchState(db: Db, matchId: number, state: PhotoMatchState): Promise<void> {
  await db.updateTable('photo_matches').set({ state }).where('id', '=', matchId).execute();
}

export interface FlaggedMatchRow {
  readonly invoice_id: number;
  readonly document_id: number;
  readonly kind: PhotoMatchKind;
  readonly matched_invoice_id: number;
  readonly matched_invoice_number: string;
  readonly matched_sub_dealer_name: string;
  readonly matched_uploaded_at: string;
}

/** The flagged matches of these invoices, each with the other invoice, its sub-dealer and when its photograph came. */
export async function findFlaggedMatches(db: Db, invoiceIds: readonly number[]): Promise<FlaggedMatchRow[]> {
  if (invoiceIds.length === 0) return [];
  return db
    .selectFrom('photo_matches')
    .innerJoin('invoice_documents', 'invoice_documents.id', 'photo_matches.matched_document_id')
    .innerJoin('invoices', 'invoices.id', 'invoice_documents.invoice_id')
    .innerJoin('sub_dealers', 'sub_dealers.id', 'invoices.sub_dealer_id')
    .select([
      'photo_matches.invoice_id as invoice_id',
      'photo_matches.document_id as document_id',
      'photo_matches.kind as kind',
      'invoices.id as matched_invoice_id',
      'invoices.invoice_number as matched_invoice_number',
      'sub_dealers.business_name as matched_sub_dealer_name',
      'invoice_documents.created_at as matched_uploaded_at',
    ])
    .where('photo_matches.invoice_id', 'in', [...new Set(invoiceIds)])
    .where('photo_matches.state', '=', 'FLAGGED')
    .orderBy('photo_matches.id')
    .execute();
}

/** Those of these invoices that have a photograph flagged as also sent with another invoice. */
export async function findFlaggedInvoiceIds(db: Db, invoiceIds: readonly number[]): Promise<Set<number>> {
  if (invoiceIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('photo_matches')
    .select('invoice_id')
    .distinct()
    .where('invoice_id', 'in', [...new Set(invoiceIds)])
    .where('state', '=', 'FLAGGED')
    .execute();
  return new Set(rows.map((row) => row.invoice_id));
}

export type TextJobRow = Selectable<PhotoTextJobsTable>;

export async function enqueueTextJobs(
  db: Db,
  invoiceId: number,
  documentIds: readonly number[],
  now: Date,
): Promise<void> {
  if (documentIds.length === 0) return;
  const stamp = now.toISOString();
  await db
    .insertInto('photo_text_jobs')
    .values((eb) =>
      documentIds.map((documentId) => ({
        document_id: documentId,
        invoice_id: invoiceId,
        sub_dealer_id: eb.selectFrom('invoices').select('sub_dealer_id').where('id', '=', invoiceId),
        state: 'PENDING' as const,
        attempts: 0,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .execute();
}

/** Jobs whose reader's lease ran out (it stopped, or lost the database) go back to the queue; the try they were taken for stays spent. */
export async function requeueLapsedJobs(db: Db, now: Date): Promise<number> {
  const stamp = now.toISOString();
  const result = await db
    .updateTable('photo_text_jobs')
    .set({ state: 'PENDING', lease_token: null, lease_until: null, updated_at: stamp })
    .where('state', '=', 'RUNNING')
    // Jobs taken before leases existed have none.
    .where((eb) => eb.or([eb('lease_until', '<', stamp), eb('lease_until', 'is', null)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export interface ClaimedJob {
  readonly id: number;
  readonly documentId: number;
  readonly invoiceId: number;
  readonly attempts: number;
  readonly storedName: string;
  /** Names this taking of the job: only its holder may renew, finish or hand it back. */
  readonly leaseToken: string;
}

export interface Claim {
  /** Photographs of one partner read at once, at most. */
  readonly mostReading: number;
  readonly leaseMs: number;
  readonly leaseToken: string;
}

/** The partners with photographs that may be read now, each with its oldest one, what it has being read, and when it was last served. */
export async function findPartnersInLine(db: Db, now: Date): Promise<PartnerInLine[]> {
  const waiting = await db
    .selectFrom('photo_text_jobs')
    .select((eb) => ['sub_dealer_id', eb.fn.min('id').as('first_job_id')])
    .where('state', '=', 'PENDING')
    .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', now.toISOString())]))
    .groupBy('sub_dealer_id')
    .execute();
  if (waiting.length === 0) return [];
  const partnerIds = waiting.flatMap((row) => (row.sub_dealer_id === null ? [] : [row.sub_dealer_id]));
  const served =
    partnerIds.length === 0
      ? []
      : await db
          .selectFrom('photo_text_jobs')
          .select((eb) => ['sub_dealer_id', eb.fn.max('taken_at').as('last_taken_at')])
          .where('sub_dealer_id', 'in', partnerIds)
          .groupBy('sub_dealer_id')
          .execute();
  const reading = await db
    .selectFrom('photo_text_jobs')
    .select((eb) => ['sub_dealer_id', eb.fn.countAll<number | string>().as('reading')])
    .where('state', '=', 'RUNNING')
    .groupBy('sub_dealer_id')
    .execute();
  return waiting.map((row) => ({
    // A job without a partner (none is expected) waits in a line of its own.
    partnerId: row.sub_dealer_id ?? 0,
    firstJobId: row.first_job_id,
    reading: Number(reading.find((other) => other.sub_dealer_id === row.sub_dealer_id)?.reading ?? 0),
    lastTakenAt: served.find((other) => other.sub_dealer_id === row.sub_dealer_id)?.last_taken_at ?? null,
  }));
}

/**
 * Takes the photograph whose turn it is (see domain/photoTextTurns.ts) under
 * a lease, if any may be read now. Of two processes taking the same one, only
 * one gets it; the other looks again.
 */
export async function claimNextTextJob(db: Db, now: Date, claim: Claim): Promise<ClaimedJob | null> {
  const stamp = now.toISOString();
  for (;;) {
    const next = nextInTurn(await findPartnersInLine(db, now), claim.mostReading);
    if (next === undefined) return null;
    const taken = await db
      .updateTable('photo_text_jobs')
      .set((eb) => ({
        state: 'RUNNING',
        attempts: eb('attempts', '+', 1),
        taken_at: stamp,
        lease_token: claim.leaseToken,
        lease_until: new Date(now.getTime() + claim.leaseMs).toISOString(),
        next_attempt_at: null,
        updated_at: stamp,
      }))
      .where('id', '=', next.firstJobId)
      .where('state', '=', 'PENDING')
      .returning(['id', 'document_id', 'invoice_id', 'attempts'])
      .executeTakeFirst();
    if (taken === undefined) continue;
    const document = await db
      .selectFrom('invoice_documents')
      .select('stored_name')
      .where('id', '=', taken.document_id)
      .executeTakeFirst();
    // The invoice went away meanwhile, and its jobs with it.
    if (document === undefined) continue;
    return {
      id: taken.id,
      documentId: taken.document_id,
      invoiceId: taken.invoice_id,
      attempts: taken.attempts,
      storedName: document.stored_name,
      leaseToken: claim.leaseToken,
    };
  }
}

/** Moves the lease on to `until`; false when the job is no longer held under this taking. */
export async function renewLease(db: Db, job: ClaimedJob, until: Date): Promise<boolean> {
  const result = await db
    .updateTable('photo_text_jobs')
    .set({ lease_until: until.toISOString() })
    .where('id', '=', job.id)
    .where('state', '=', 'RUNNING')
    .where('lease_token', '=', job.leaseToken)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export type JobRelease =
  /** Not tried after all (the server stopped, the store or the database could not be reached): the try is given back. */
  | { readonly kind: 'hand-back'; readonly notBefore: Date | null }
  /** Tried and failed: another try from `notBefore` on. */
  | { readonly kind: 'retry'; readonly notBefore: Date }
  /** Nothing can be read from it, ever. */
  | { readonly kind: 'give-up' };

/** Ends this taking of the job as `release` says; nothing when it is no longer held under it. */
export async function releaseTextJob(db: Db, job: ClaimedJob, release: JobRelease, now: Date): Promise<void> {
  const stamp = now.toISOString();
  const state = release.kind === 'give-up' ? ('FAILED' as const) : ('PENDING' as const);
  await db
    .updateTable('photo_text_jobs')
    .set((eb) => ({
      state,
      attempts: release.kind === 'hand-back' ? eb('attempts', '-', 1) : eb.ref('attempts'),
      lease_token: null,
      lease_until: null,
      next_attempt_at:
        release.kind === 'give-up' || release.notBefore === null ? null : release.notBefore.toISOString(),
      updated_at: stamp,
    }))
    .where('id', '=', job.id)
    .where('state', '=', 'RUNNING')
    .where('lease_token', '=', job.leaseToken)
    .execute();
}

export interface Findings {
  readonly numberFound: boolean;
  readonly gstFound: boolean;
  readonly amountFound: boolean;
}

function findingColumns(findings: Findings) {
  return {
    number_found: findings.numberFound ? 1 : 0,
    gst_found: findings.gstFound ? 1 : 0,
    amount_found: findings.amountFound ? 1 : 0,
  };
}

/** Records the text read from a job's photograph; whoever read it, the text is the photograph's, so a late reading counts too. */
export async function finishTextJob(db: Db, jobId: number, text: string, findings: Findings, now: Date): Promise<void> {
  await db
    .updateTable('photo_text_jobs')
    .set({
      state: 'DONE',
      text,
      ...findingColumns(findings),
      lease_token: null,
      lease_until: null,
      next_attempt_at: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', jobId)
    .execute();
}

export async function setTextJobFindings(db: Db, jobId: number, findings: Findings): Promise<void> {
  await db.updateTable('photo_text_jobs').set(findingColumns(findings)).where('id', '=', jobId).execute();
}

export async function findTextJobsOfInvoices(
  db: Db,
  invoiceIds: readonly number[],
): Promise<Pick<TextJobRow, 'id' | 'invoice_id' | 'state' | 'number_found' | 'gst_found' | 'amount_found'>[]> {
  if (invoiceIds.length === 0) return [];
  return db
    .selectFrom('photo_text_jobs')
    .select(['id', 'invoice_id', 'state', 'number_found', 'gst_found', 'amount_found'])
    .where('invoice_id', 'in', [...new Set(invoiceIds)])
    .orderBy('id')
    .execute();
}

/** Where the reading of each photograph of the invoice stands, with the text once read. */
export async function findTextJobsByDocument(
  db: Db,
  invoiceId: number,
): Promise<Pick<TextJobRow, 'document_id' | 'state' | 'text'>[]> {
  return db
    .selectFrom('photo_text_jobs')
    .select(['document_id', 'state', 'text'])
    .where('invoice_id', '=', invoiceId)
    .orderBy('document_id')
    .execute();
}

/** The texts read from an invoice's photographs so far. */
export async function findReadTextsOfInvoice(db: Db, invoiceId: number): Promise<{ id: number; text: string }[]> {
  const rows = await db
    .selectFrom('photo_text_jobs')
    .select(['id', 'text'])
    .where('invoice_id', '=', invoiceId)
    .where('state', '=', 'DONE')
    .orderBy('id')
    .execute();
  return rows.flatMap((row) => (row.text === null ? [] : [{ id: row.id, text: row.text }]));
}

export async function countTextJobs(db: Db, state: PhotoTextJobsTable['state']): Promise<number> {
  const row = await db
    .selectFrom('photo_text_jobs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('state', '=', state)
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface TypedInvoiceValues {
  readonly invoiceNumber: string;
  readonly dealerGst: string;
  readonly invoiceValuePaise: number;
}

/** What the sub-dealer typed for the invoice, with the GST number of the dealer it names. */
export async function findTypedValues(db: Db, invoiceId: number): Promise<TypedInvoiceValues | undefined> {
  const row = await db
    .selectFrom('invoices')
    .innerJoin('dealers', 'dealers.id', 'invoices.dealer_id')
    .select([
      'invoices.invoice_number as invoice_number',
      'dealers.gst_no as gst_no',
      'invoices.invoice_value_paise as invoice_value_paise',
    ])
    .where('invoices.id', '=', invoiceId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { invoiceNumber: row.invoice_number, dealerGst: row.gst_no, invoiceValuePaise: row.invoice_value_paise };
}

export interface NearMatchRow {
  readonly id: number;
  readonly distance: number;
  /** The number of the invoice the matched photograph belongs to. */
  readonly matched_invoice_number: string;
  /** The reading of the other photograph of the pair: null when it has none. */
  readonly other_state: PhotoTextJobsTable['state'] | null;
  readonly other_text: string | null;
}

/** Similar pictures of this photograph that wait for its text, each with where the reading of the matched photograph stands. */
export async function findNearMatchesOf(db: Db, documentId: number): Promise<NearMatchRow[]> {
  return db
    .selectFrom('photo_matches')
    .innerJoin('invoice_documents', 'invoice_documents.id', 'photo_matches.matched_document_id')
    .innerJoin('invoices', 'invoices.id', 'invoice_documents.invoice_id')
    .leftJoin('photo_text_jobs', 'photo_text_jobs.document_id', 'photo_matches.matched_document_id')
    .select([
      'photo_matches.id as id',
      'photo_matches.distance as distance',
      'invoices.invoice_number as matched_invoice_number',
      'photo_text_jobs.state as other_state',
      'photo_text_jobs.text as other_text',
    ])
    .where('photo_matches.document_id', '=', documentId)
    .where('photo_matches.state', '=', 'AWAITING_TEXT')
    .orderBy('photo_matches.id')
    .execute();
}

export interface WaitingMatchRow {
  readonly id: number;
  readonly distance: number;
  readonly matched_invoice_number: string;
  /** The text read from the match's own photograph. */
  readonly text: string;
}

/** Similar pictures matched to this photograph whose own photograph's text is read, so that only this one's was awaited. */
export async function findMatchesWaitingFor(db: Db, matchedDocumentId: number): Promise<WaitingMatchRow[]> {
  const rows = await db
    .selectFrom('photo_matches')
    .innerJoin('photo_text_jobs', 'photo_text_jobs.document_id', 'photo_matches.document_id')
    .innerJoin('invoice_documents', 'invoice_documents.id', 'photo_matches.matched_document_id')
    .innerJoin('invoices', 'invoices.id', 'invoice_documents.invoice_id')
    .select([
      'photo_matches.id as id',
      'photo_matches.distance as distance',
      'invoices.invoice_number as matched_invoice_number',
      'photo_text_jobs.text as text',
    ])
    .where('photo_matches.matched_document_id', '=', matchedDocumentId)
    .where('photo_matches.state', '=', 'AWAITING_TEXT')
    .where('photo_text_jobs.state', '=', 'DONE')
    .orderBy('photo_matches.id')
    .execute();
  return rows.map((row) => ({ ...row, text: row.text ?? '' }));
}
