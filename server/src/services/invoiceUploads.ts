// Uploading an invoice and resubmitting one that the dealer sent back. Both
// check the form the same way, in the transaction that writes. That two
// uploads of one invoice number cannot both get through is the unique index's
// work: the loser of a race is run again and then finds the number taken.
// The photographs are on disk already; the caller removes them unless the
// invoice is stored. Their thumbnails are made here, before the transaction,
// and removed here unless the invoice is stored. A caller may store something
// of its own in the same transaction (an idempotency key with the answer)
// through `inTransaction`.
import { PictureHashIndex } from '../cache/pictureHashIndex.ts';
import type { Db } from '../db/database.ts';
import { dayIn, type CalendarDay } from '../domain/calendar.ts';
import { checkMayResubmit, checkMayUpload, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { financialYearOf } from '../domain/invoiceFinancialYear.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { checkInvoiceDate, checkUploadWindow, type SchemeDays } from '../domain/invoiceSchedule.ts';
import { checkCanResubmit } from '../domain/invoiceStatus.ts';
import { invoiceNumberKey, parseUploadFields, type UploadFields } from '../domain/invoiceUpload.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import type { Business } from '../repositories/businesses.ts';
import { ensureAccount } from '../repositories/accounts.ts';
import {
  appendTrace, changeInvoice, findInvoiceNumbersOfDealer, findInvoiceRow, insertDocuments, insertInvoice, type NewDocument,
} from '../repositories/invoices.ts';
import { findScheme, type SchemeDetails } from '../repositories/schemes.ts';
import type { InvoiceForm } from '../uploads/invoiceForm.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { keepThumbnailsIfStored, makeThumbnails, type ThumbnailOutcome } from '../uploads/thumbnails.ts';
import { transactionWithHook, type OutcomeHook } from './idempotentRequests.ts';
import { ChangedMeanwhile, retryLostRace } from './lostRaces.ts';
import type { Actor } from './invoiceActors.ts';
import { fingerprintPhotos, recordPhotoChecks, refreshTextFindings, type FingerprintedDocument } from './claimChecks.ts';
import { findApprovedDealerByGst } from './dealers.ts';
import { loadInvoiceView } from './invoiceViews.ts';

export type InvoiceOutcomeHook = OutcomeHook<Result<InvoiceView, InvoiceRefusal>>;

export interface InvoiceDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly timeZone: string;
  /** Whether photographs are fingerprinted, compared and queued for reading; true unless switched off. */
  readonly photoChecks?: boolean;
  /** The picture hashes of the stored photographs; a fresh one (which reads them all once) when not given. */
  readonly pictureHashes?: PictureHashIndex;
}

/** What storing an upload needs besides: the photo store its thumbnails go to. */
export interface UploadDeps extends InvoiceDeps {
  readonly photoStore: PhotoStore;
}

function pictureHashesOf(deps: InvoiceDeps): PictureHashIndex {
  return deps.pictureHashes ?? new PictureHashIndex();
}

/** Fingerprints of the form's photographs, in form order; none when the checks are off. */
async function takeFingerprints(deps: InvoiceDeps, form: InvoiceForm) {
  return deps.photoChecks === false ? null : fingerprintPhotos(form.photos);
}

function fingerprinted(documentIds: readonly number[], prints: Awaited<ReturnType<typeof fingerprintPhotos>>): FingerprintedDocument[] {
  return documentIds.flatMap((documentId, index) => {
    const fingerprint = prints[index];
    return fingerprint === undefined ? [] : [{ documentId, fingerprint }];
  });
}

export const SCHEME_NOT_FOUND = 'This scheme was not found; choose one of the open schemes';

export function schemeDays(scheme: SchemeDetails): SchemeDays {
  const { row } = scheme;
  return { name: row.scheme_name, startDate: row.start_date, endDate: row.end_date, invoiceEndDate: row.invoice_end_date, approvalEndDate: row.approval_end_date };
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
    return fail(refusal('invalid', `No approved dealer has the GST number ${fields.dealerGst}; check the number on the invoice`));
  }

  // A dealer numbers its invoices afresh every financial year. Any earlier
  // invoice with the number blocks it, a rejected one too: the dealer's
  // rejection is his answer on that paper invoice, and a fresh upload would
  // get round it; one he can accept after a correction he sends back instead.
  const year = financialYearOf(invoiceDate.value);
  const key = invoiceNumberKey(fields.invoiceNumber);
  const earlier = await findInvoiceNumbersOfDealer(db, dealer.row.id, year.start, year.end, exceptInvoiceId);
  if (earlier.some((invoice) => invoiceNumberKey(invoice.invoice_number) === key)) {
    return fail(refusal(
      'conflict',
      `Invoice ${fields.invoiceNumber} of ${dealer.row.business_name} has already been claimed in the financial year ${year.label}; check the invoice number`,
    ));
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

export async function uploadInvoice(
  deps: UploadDeps,
  actor: Actor,
  form: InvoiceForm,
  inTransaction?: InvoiceOutcomeHook,
): Promise<Result<InvoiceView, InvoiceRefusal>> {
  const allowed = checkMayUpload(actor);
  if (!allowed.ok) return allowed;
  const fields = parseUploadFields(form.fields);
  if (!fields.ok) return fields;
  const now = deps.now();
  const prints = await takeFingerprints(deps, form);
  const thumbnails = await makeThumbnails(deps.photoStore, form.photos);

  return keepThumbnailsIfStored(deps.photoStore, thumbnails, () => retryLostRace(() => transactionWithHook(deps.db, inTransaction, async (trx): Promise<Result<InvoiceView, InvoiceRefusal>> => {
    const scheme = await findScheme(trx, fields.value.schemeId);
    if (scheme === undefined) return fail(refusal('not-found', SCHEME_NOT_FOUND));
    if (!appliesTo(scheme, actor)) {
      return fail(refusal('forbidden', `${scheme.row.scheme_name} is not offered in your zone; choose another scheme`));
    }
    const content = await checkContent(trx, fields.value, scheme, deps, now, null);
    if (!content.ok) return content;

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
    const documentIds = await insertDocuments(trx, invoiceId, documentsOf(form, thumbnails), now);
    if (prints !== null) await recordPhotoChecks(trx, pictureHashesOf(deps), invoiceId, fingerprinted(documentIds, prints), now);
    await appendTrace(trx, invoiceId, { from: null, to: 'SUBMITTED', message: fields.value.description }, now);
    await ensureAccount(trx, actor.businessId, scheme.row.id, now);
    return ok(await loadInvoiceView(trx, invoiceId));
  })));
}

export async function resubmitInvoice(
  deps: UploadDeps,
  actor: Actor,
  invoiceId: number,
  form: InvoiceForm,
  inTransaction?: InvoiceOutcomeHook,
): Promise<Result<InvoiceView, InvoiceRefusal>> {
  const now = deps.now();
  const prints = await takeFingerprints(deps, form);
  const thumbnails = await makeThumbnails(deps.photoStore, form.photos);

  return keepThumbnailsIfStored(deps.photoStore, thumbnails, () => retryLostRace(() => transactionWithHook(deps.db, inTransaction, async (trx): Promise<Result<InvoiceView, InvoiceRefusal>> => {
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
      return fail(refusal('invalid', `A resubmitted invoice stays in its scheme; choose ${scheme.row.scheme_name}`));
    }
    const content = await checkContent(trx, fields.value, scheme, deps, now, invoice.id);
    if (!content.ok) return content;

    const changed = await changeInvoice(trx, invoice.id, 'RESUBMISSION_REQUESTED', 'SUBMITTED', now, {
      invoice_number: fields.value.invoiceNumber,
      invoice_date: content.value.invoiceDate,
      dealer_id: content.value.dealer.row.id,
      invoice_value_paise: fields.value.invoiceValuePaise,
      claim_value_paise: fields.value.claimValuePaise,
      description: fields.value.description,
    });
    if (!changed) throw new ChangedMeanwhile(`invoice ${invoice.id} changed during its resubmission`);
    const documentIds = await insertDocuments(trx, invoice.id, documentsOf(form, thumbnails), now);
    if (prints !== null) {
      await refreshTextFindings(trx, invoice.id);
      await recordPhotoChecks(trx, pictureHashesOf(deps), invoice.id, fingerprinted(documentIds, prints), now);
    }
    await appendTrace(trx, invoice.id, { from: 'RESUBMISSION_REQUESTED', to: 'SUBMITTED', message: fields.value.description }, now);
    return ok(await loadInvoiceView(trx, invoice.id));
  })));
}

/**
 * The refusals of a resubmission that do not depend on the form, checked
 * before the photographs are read in; the transaction checks them again.
 */
export async function precheckResubmission(deps: InvoiceDeps, actor: Actor, invoiceId: number): Promise<Result<void, InvoiceRefusal>> {
  const invoice = await findInvoiceRow(deps.db, invoiceId);
  if (invoice === undefined) return fail(refusal('not-found', INVOICE_NOT_FOUND));
  const allowed = checkMayResubmit(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id });
  if (!allowed.ok) return allowed;
  return checkCanResubmit(invoice.status);
}
