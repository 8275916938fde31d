// What uploading an invoice and resubmitting one that the dealer sent back
// check and write. Both check the form the same way, in the transaction that
// writes, which the caller opens (invoiceSubmissions.ts); that two uploads of
// one invoice number cannot both get through is the unique index's work: the
// loser of a race is run again and then finds the number taken. What the
// photographs need besides their rows (fingerprints, thumbnails) is made
// before the transaction.
import { PictureHashIndex } from '../cache/pictureHashIndex.ts';
import type { Db } from '../db/database.ts';
import { dayIn, type CalendarDay } from '../domain/calendar.ts';
import { checkMayResubmit, checkMayUpload, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { financialYearOf } from '../domain/invoiceFinancialYear.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { checkInvoiceDate, checkUploadWindow, type SchemeDays } from '../domain/invoiceSchedule.ts';
import { checkCanResubmit } from '../domain/invoiceStatus.ts';
import { checkPhotoCount, invoiceNumberKey, parseUploadFields, type UploadFields } from '../domain/invoiceUpload.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { message } from '../messages/message.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import type { Business } from '../repositories/businesses.ts';
import { ensureAccount } from '../repositories/accounts.ts';
import {
  appendTrace,
  changeInvoice,
  countDocuments,
  findInvoiceNumbersOfDealer,
  findInvoiceRow,
  insertDocuments,
  insertInvoice,
  type NewDocument,
} from '../repositories/invoices.ts';
import { findScheme, type SchemeDetails } from '../repositories/schemes.ts';
import type { InvoiceForm } from '../uploads/invoiceForm.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { makeThumbnails, type ThumbnailOutcome } from '../uploads/thumbnails.ts';
import { ChangedMeanwhile } from './lostRaces.ts';
import type { Actor } from './invoiceActors.ts';
import {
  fingerprintPhotos,
  recordPhotoChecks,
  refreshTextFindings,
  type FingerprintedDocument,
} from './claimChecks.ts';
import { findApprovedDealerByGst } from './dealers.ts';
import { loadInvoiceView } from './invoiceViews.ts';

export type InvoiceOutcome = Result<InvoiceView, InvoiceRefusal>;

/** A new invoice, or the resubmission of one sent back. */
export type SubmissionTarget =
  { readonly kind: 'upload' } | { readonly kind: 'resubmission'; readonly invoiceId: number };

export interface InvoiceDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly timeZone: string;
  /** Whether photographs are fingerprinted, compared and queued for reading; true unless switched off. */
  readonly photoChecks?: boolean;
  /** The picture hashes of the stored photographs; a fresh one (which reads them all once) when not given. */
  readonly pictureHashes?: PictureHashIndex;
  /** Photographs an invoice needs at least; DEFAULT_MIN_PHOTOS when not given. */
  readonly minPhotos?: number;
}

/** A claim is paid on evidence: unless the programme says otherwise, one photograph at least. */
export const DEFAULT_MIN_PHOTOS = 1;

function minPhotosOf(deps: InvoiceDeps): number {
  return deps.minPhotos ?? DEFAULT_MIN_PHOTOS;
}

/** What storing an upload needs besides: the photo store its thumbnails go to. */
export interface UploadDeps extends InvoiceDeps {
  readonly photoStore: PhotoStore;
}

function pictureHashesOf(deps: InvoiceDeps): PictureHashIndex {
  return deps.pictureHashes ?? new PictureHashIndex();
}

type Fingerprints = Awaited<ReturnType<typeof fingerprintPhotos>>;

/** What is made of the form's photographs before the transaction, in form order. */
export interface PreparedPhotos {
  /** None when the checks are off. */
  readonly prints: Fingerprints | null;
  readonly thumbnails: readonly ThumbnailOutcome[];
}

/** The fingerprints and the thumbnails of the form's photographs; the thumbnails are the caller's to remove unless the invoice is stored. */
export async function preparePhotos(deps: UploadDeps, form: InvoiceForm): Promise<PreparedPhotos> {
  const prints = deps.photoChecks === false ? null : await fingerprintPhotos(form.photos);
  return { prints, thumbnails: await makeThumbnails(deps.photoStore, form.photos) };
}

function fingerprinted(documentIds: readonly number[], prints: Fingerprints): FingerprintedDocument[] {
  return documentIds.flatMap((documentId, index) => {
    const fingerprint = prints[index];
    return fingerprint === undefined ? [] : [{ documentId, fingerprint }];
  });
}

export const SCHEME_NOT_FOUND = message('scheme.notFound');

export function schemeDays(scheme: SchemeDetails): SchemeDays {
  const { row } = scheme;
  return {
    name: row.scheme_name,
    startDate: row.start_date,
    endDate: row.end_date,
    invoiceEndDate: row.invoice_end_date,
    approvalEndDate: row.approval_end_date,
  };
}

interface CheckedContent {
  readonly invoiceDate: CalendarDay;
  readonly dealer: Business;
}

/** The checks a new and a resubmitted invoice share, from the date on. */
async function checkContent(
  db: Db,
  fields: UploadFields,
  scheme: SchemeDetails,
  deps: InvoiceDeps,
  now: Date,
  exceptInvoiceId: number | null,
): Promise<Result<CheckedContent, InvoiceRefusal>> {
  const days = schemeDays(scheme);
  const window = checkUploadWindow(days, now, deps.timeZone);
  if (!window.ok) return window;
  const invoiceDate = checkInvoiceDate(fields.invoiceDate, days, dayIn(deps.timeZone, now));
  if (!invoiceDate.ok) return invoiceDate;

  const dealer = await findApprovedDealerByGst(db, fields.dealerGst);
  if (dealer === undefined) {
    return fail(refusal('invalid', message('upload.noDealerWithGst', { gst: fields.dealerGst })));
  }

  // A dealer numbers its invoices afresh every financial year. Any earlier
  // invoice with the number blocks it, a rejected one too: the dealer's
  // rejection is his answer on that paper invoice, and a fresh upload would
  // get round it; one he can accept after a correction he sends back instead.
  const year = financialYearOf(invoiceDate.value);
  const key = invoiceNumberKey(fields.invoiceNumber);
  const earlier = await findInvoiceNumbersOfDealer(db, dealer.row.id, year.start, year.end, exceptInvoiceId);
  if (earlier.some((invoice) => invoiceNumberKey(invoice.invoice_number) === key)) {
    return fail(
      refusal(
        'conflict',
        message('upload.alreadyClaimed', {
          number: fields.invoiceNumber,
          dealer: dealer.row.business_name,
          year: year.label,
        }),
      ),
    );
  }
  return ok({ invoiceDate: invoiceDate.value, dealer });
}

function documentsOf(form: InvoiceForm, thumbnails: readonly ThumbnailOutcome[]): NewDocument[] {
  return form.photos.map((photo, index) => {
    const thumbnail = thumbnails[index];
    return {
      storedName: photo.storedName,
      originalName: photo.originalName,
      fileType: photo.type.mime,
      size: photo.size,
      thumbnailName: thumbnail?.made === true ? thumbnail.thumbnail.storedName : null,
      thumbnailImpossible: thumbnail?.made === false && thumbnail.final,
    };
  });
}

function appliesTo(scheme: SchemeDetails, actor: Actor): boolean {
  return scheme.row.zone_id === null || scheme.row.zone_id === actor.zoneId;
}

/**
 * The refusals that need neither the database nor the photographs: found
 * before anything is made of them. The transaction checks them again.
 */
export function refusalOfForm(
  deps: InvoiceDeps,
  target: SubmissionTarget,
  actor: Actor,
  form: InvoiceForm,
): InvoiceRefusal | null {
  // A resubmission is checked against its invoice first, in the transaction.
  if (target.kind === 'resubmission') return null;
  const allowed = checkMayUpload(actor);
  if (!allowed.ok) return allowed.error;
  const fields = parseUploadFields(form.fields);
  if (!fields.ok) return fields.error;
  const photographed = checkPhotoCount(minPhotosOf(deps), form.photos.length);
  return photographed.ok ? null : photographed.error;
}

async function storeUpload(
  trx: Db,
  deps: InvoiceDeps,
  actor: Actor,
  form: InvoiceForm,
  photos: PreparedPhotos,
  now: Date,
): Promise<InvoiceOutcome> {
  const allowed = checkMayUpload(actor);
  if (!allowed.ok) return allowed;
  const fields = parseUploadFields(form.fields);
  if (!fields.ok) return fields;
  const scheme = await findScheme(trx, fields.value.schemeId);
  if (scheme === undefined) return fail(refusal('not-found', SCHEME_NOT_FOUND));
  if (!appliesTo(scheme, actor)) {
    return fail(refusal('forbidden', message('scheme.notInZone', { scheme: scheme.row.scheme_name })));
  }
  const content = await checkContent(trx, fields.value, scheme, deps, now, null);
  if (!content.ok) return content;
  const photographed = checkPhotoCount(minPhotosOf(deps), form.photos.length);
  if (!photographed.ok) return photographed;

  const stamp = now.toISOString();
  const invoiceId = await insertInvoice(trx, {
    invoice_number: fields.value.invoiceNumber,
    invoice_date: content.value.invoiceDate,
    scheme_id: scheme.row.id,
    dealer_id: content.value.dealer.row.id,
    sub_dealer_id: actor.businessId,
    invoice_value_paise: fields.value.invoiceValuePaise,
    claim_value_paise: fields.value.claimValuePaise,
    description: fields.value.description,
    status: 'SUBMITTED',
    created_at: stamp,
    updated_at: stamp,
  });
  const documentIds = await insertDocuments(trx, invoiceId, documentsOf(form, photos.thumbnails), now);
  if (photos.prints !== null)
    await recordPhotoChecks(trx, pictureHashesOf(deps), invoiceId, fingerprinted(documentIds, photos.prints), now);
  await appendTrace(trx, invoiceId, { from: null, to: 'SUBMITTED', message: fields.value.description }, now);
  await ensureAccount(trx, actor.businessId, scheme.row.id, now);
  return ok(await loadInvoiceView(trx, invoiceId));
}

async function storeResubmission(
  trx: Db,
  deps: InvoiceDeps,
  actor: Actor,
  invoiceId: number,
  form: InvoiceForm,
  photos: PreparedPhotos,
  now: Date,
): Promise<InvoiceOutcome> {
  const invoice = await findInvoiceRow(trx, invoiceId);
  if (invoice === undefined) return fail(refusal('not-found', INVOICE_NOT_FOUND));
  const allowed = checkMayResubmit(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id });
  if (!allowed.ok) return allowed;
  const state = checkCanResubmit(invoice.status);
  if (!state.ok) return state;
  const fields = parseUploadFields(form.fields);
  if (!fields.ok) return fields;

  const scheme = await findScheme(trx, invoice.scheme_id);
  if (scheme === undefined) throw new Error(`invoice ${invoice.id} names a scheme that is not there`);
  if (fields.value.schemeId !== scheme.row.id) {
    return fail(refusal('invalid', message('resubmission.sameScheme', { scheme: scheme.row.scheme_name })));
  }
  const content = await checkContent(trx, fields.value, scheme, deps, now, invoice.id);
  if (!content.ok) return content;
  // The photographs sent before stay with the invoice and count.
  const photographed = checkPhotoCount(minPhotosOf(deps), (await countDocuments(trx, invoice.id)) + form.photos.length);
  if (!photographed.ok) return photographed;

  const changed = await changeInvoice(trx, invoice.id, 'RESUBMISSION_REQUESTED', 'SUBMITTED', now, {
    invoice_number: fields.value.invoiceNumber,
    invoice_date: content.value.invoiceDate,
    dealer_id: content.value.dealer.row.id,
    invoice_value_paise: fields.value.invoiceValuePaise,
    claim_value_paise: fields.value.claimValuePaise,
    description: fields.value.description,
  });
  if (!changed) throw new ChangedMeanwhile(`invoice ${invoice.id} changed during its resubmission`);
  const documentIds = await insertDocuments(trx, invoice.id, documentsOf(form, photos.thumbnails), now);
  if (photos.prints !== null) {
    await refreshTextFindings(trx, invoice.id);
    await recordPhotoChecks(trx, pictureHashesOf(deps), invoice.id, fingerprinted(documentIds, photos.prints), now);
  }
  await appendTrace(
    trx,
    invoice.id,
    { from: 'RESUBMISSION_REQUESTED', to: 'SUBMITTED', message: fields.value.description },
    now,
  );
  return ok(await loadInvoiceView(trx, invoice.id));
}

/**
 * Checks the submission and writes it in `trx`: the invoice with its
 * photographs' rows, or nothing and the refusal. Throws `ChangedMeanwhile`
 * or a unique violation when it lost a race; run again, it gives the answer.
 */
export async function storeSubmission(
  trx: Db,
  deps: InvoiceDeps,
  target: SubmissionTarget,
  actor: Actor,
  form: InvoiceForm,
  photos: PreparedPhotos,
  now: Date,
): Promise<InvoiceOutcome> {
  return target.kind === 'upload'
    ? storeUpload(trx, deps, actor, form, photos, now)
    : storeResubmission(trx, deps, actor, target.invoiceId, form, photos, now);
}

/**
 * The refusals of a submission that are checked before its form is read in,
 * so that nothing is written for it. Under a key a resubmission is read in
 * full first: the retry of one that went through must get its answer, not
 * a refusal because the invoice is no longer waiting for one.
 */
export async function checkBeforeForm(
  deps: InvoiceDeps,
  actor: Actor,
  target: SubmissionTarget,
  keyed: boolean,
): Promise<Result<void, InvoiceRefusal>> {
  if (target.kind === 'upload') return checkMayUpload(actor);
  if (keyed) return ok(undefined);
  const invoice = await findInvoiceRow(deps.db, target.invoiceId);
  if (invoice === undefined) return fail(refusal('not-found', INVOICE_NOT_FOUND));
  const allowed = checkMayResubmit(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id });
  if (!allowed.ok) return allowed;
  return checkCanResubmit(invoice.status);
}
