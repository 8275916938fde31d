// Fingerprints of stored photographs, the matches found between photographs
// of different invoices, and the queue of text recognition with its results.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { PhotoMatchKind, PhotoMatchState, PhotoTextJobsTable } from '../db/types.ts';

export interface NewFingerprint {
  readonly documentId: number;
  readonly sha256: string;
  readonly dhash: string | null;
}

export async function insertFingerprints(db: Db, invoiceId: number, prints: readonly NewFingerprint[], now: Date): Promise<void> {
  if (prints.length === 0) return;
  await db
    .insertInto('photo_fingerprints')
    .values(prints.map((print) => ({
      document_id: print.documentId,
      invoice_id: invoiceId,
      sha256: print.sha256,
      dhash: print.dhash,
      created_at: now.toISOString(),
    })))
    .execute();
}

export interface StoredFingerprint {
  readonly document_id: number;
  readonly invoice_id: number;
  readonly sha256: string;
  readonly dhash: string | null;
}

/** Photographs of other invoices with any of these exact contents. */
export async function findSameContentElsewhere(db: Db, sha256s: readonly string[], exceptInvoiceId: number): Promise<StoredFingerprint[]> {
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
    .where((eb) => (alsoIds.length === 0 ? eb('id', '>', afterId) : eb.or([eb('id', '>', afterId), eb('id', 'in', [...alsoIds])])))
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
    .values(matches.map((match) => ({
      invoice_id: invoiceId,
      document_id: match.documentId,
      matched_document_id: match.matchedDocumentId,
      kind: match.kind,
      distance: match.distance,
      state: match.state,
      created_at: now.toISOString(),
    })))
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

export async function enqueueTextJobs(db: Db, invoiceId: number, documentIds: readonly number[], now: Date): Promise<void> {
  if (documentIds.length === 0) return;
  const stamp = now.toISOString();
  await db
    .insertInto('photo_text_jobs')
    .values(documentIds.map((documentId) => ({
      document_id: documentId,
      invoice_id: invoiceId,
      state: 'PENDING' as const,
      attempts: 0,
      created_at: stamp,
      updated_at: stamp,
    })))
    .execute();
}

/** Jobs taken before `takenBefore` and still running belong to a process that stopped: they go back to the queue. */
export async function requeueStaleJobs(db: Db, takenBefore: Date, now: Date): Promise<number> {
  const result = await db
    .updateTable('photo_text_jobs')
    .set({ state: 'PENDING', updated_at: now.toISOString() })
    .where('state', '=', 'RUNNING')
    .where('updated_at', '<', takenBefore.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export interface ClaimedJob {
  readonly id: number;
  readonly documentId: number;
  readonly invoiceId: number;
  readonly attempts: number;
  readonly storedName: string;
}

/** Takes the oldest waiting job, if any; of two processes taking the same one, only one gets it. */
export async function claimNextTextJob(db: Db, now: Date): Promise<ClaimedJob | null> {
  for (;;) {
    const next = await db
      .selectFrom('photo_text_jobs')
      .innerJoin('invoice_documents', 'invoice_documents.id', 'photo_text_jobs.document_id')
      .select(['photo_text_jobs.id as id', 'photo_text_jobs.document_id as document_id', 'photo_text_jobs.invoice_id as invoice_id', 'photo_text_jobs.attempts as attempts', 'invoice_documents.stored_name as stored_name'])
      .where('photo_text_jobs.state', '=', 'PENDING')
      .orderBy('photo_text_jobs.id')
      .limit(1)
      .executeTakeFirst();
    if (next === undefined) return null;
    const taken = await db
      .updateTable('photo_text_jobs')
      .set({ state: 'RUNNING', attempts: next.attempts + 1, updated_at: now.toISOString() })
      .where('id', '=', next.id)
      .where('state', '=', 'PENDING')
      .executeTakeFirst();
    if (taken.numUpdatedRows === 1n) {
      return { id: next.id, documentId: next.document_id, invoiceId: next.invoice_id, attempts: next.attempts + 1, storedName: next.stored_name };
    }
  }
}

export interface Findings {
  readonly numberFound: boolean;
  readonly gstFound: boolean;
  readonly amountFound: boolean;
}

function findingColumns(findings: Findings) {
  return { number_found: findings.numberFound ? 1 : 0, gst_found: findings.gstFound ? 1 : 0, amount_found: findings.amountFound ? 1 : 0 };
}

export async function finishTextJob(db: Db, jobId: number, text: string, findings: Findings, now: Date): Promise<void> {
  await db
    .updateTable('photo_text_jobs')
    .set({ state: 'DONE', text, ...findingColumns(findings), updated_at: now.toISOString() })
    .where('id', '=', jobId)
    .execute();
}

export async function setTextJobFindings(db: Db, jobId: number, findings: Findings): Promise<void> {
  await db.updateTable('photo_text_jobs').set(findingColumns(findings)).where('id', '=', jobId).execute();
}

/** Back to the queue for another try, or given up. */
export async function releaseTextJob(db: Db, jobId: number, giveUp: boolean, now: Date): Promise<void> {
  await db
    .updateTable('photo_text_jobs')
    .set({ state: giveUp ? 'FAILED' : 'PENDING', updated_at: now.toISOString() })
    .where('id', '=', jobId)
    .execute();
}

export async function findTextJobsOfInvoices(db: Db, invoiceIds: readonly number[]): Promise<Pick<TextJobRow, 'id' | 'invoice_id' | 'state' | 'number_found' | 'gst_found' | 'amount_found'>[]> {
  if (invoiceIds.length === 0) return [];
  return db
    .selectFrom('photo_text_jobs')
    .select(['id', 'invoice_id', 'state', 'number_found', 'gst_found', 'amount_found'])
    .where('invoice_id', 'in', [...new Set(invoiceIds)])
    .orderBy('id')
    .execute();
}

/** Where the reading of each photograph of the invoice stands, with the text once read. */
export async function findTextJobsByDocument(db: Db, invoiceId: number): Promise<Pick<TextJobRow, 'document_id' | 'state' | 'text'>[]> {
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
  const row = await db.selectFrom('photo_text_jobs').select((eb) => eb.fn.countAll<number>().as('n')).where('state', '=', state).executeTakeFirstOrThrow();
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
    .select(['invoices.invoice_number as invoice_number', 'dealers.gst_no as gst_no', 'invoices.invoice_value_paise as invoice_value_paise'])
    .where('invoices.id', '=', invoiceId)
    .executeTakeFirst();
  return row === undefined ? undefined : { invoiceNumber: row.invoice_number, dealerGst: row.gst_no, invoiceValuePaise: row.invoice_value_paise };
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
    .select(['photo_matches.id as id', 'photo_matches.distance as distance', 'invoices.invoice_number as matched_invoice_number', 'photo_text_jobs.text as text'])
    .where('photo_matches.matched_document_id', '=', matchedDocumentId)
    .where('photo_matches.state', '=', 'AWAITING_TEXT')
    .where('photo_text_jobs.state', '=', 'DONE')
    .orderBy('photo_matches.id')
    .execute();
  return rows.map((row) => ({ ...row, text: row.text ?? '' }));
}
