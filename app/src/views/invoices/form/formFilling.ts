// What the invoice form starts with, once, as it opens: the invoice being
// resubmitted, a waiting upload being corrected, or the half-filled new
// invoice kept on the device from the last time.
import { type RefObject, useEffect, useRef } from 'react';

import type { InvoiceData } from '../../../model/invoice';
import type { Scheme } from '../../../model/scheme';
import { logDiagnostic } from '../../../platform/diagnostics';
import type { PickedImage } from '../../../platform/imagePicker';
import { invoiceDraftStore } from '../../../platform/invoiceDraft';
import type { InvoiceDraft as StoredDraft } from '../../../platform/invoiceDraftApi';
import type { OutboxUpload } from '../../../platform/outboxStore';
import type { MainModel } from '../../../state/MainModel';
import { amountText } from '../../../utils/format';
import { parseIsoDate } from '../invoiceFormat';
import { INVOICE_FIELDS, type InvoiceField } from './invoiceFields';
import { pickedImageOf } from './photoFiles';

/** A waiting upload that the partner corrects: its fields and the copies of its photographs. */
export interface InvoiceDraft {
  key: string;
  upload: OutboxUpload;
  scheme: Scheme | null;
}

/** The form's setters that a start fills. */
export interface FillTarget {
  setValue: (field: InvoiceField, text: string) => void;
  setDate: (date: Date | null) => void;
  setInvoiceId: (id: number | null) => void;
  selectScheme: (scheme: Scheme) => void;
  setImages: (images: PickedImage[]) => void;
  /** A kept draft names its scheme by id; the form finds it once the schemes are known. */
  setRestoredSchemeId: (id: number) => void;
}

export function fillFromInvoice(target: FillTarget, invoice: InvoiceData): void {
  target.setValue('invoiceNo', invoice.invoiceNumber ?? '');
  target.setValue('gst', invoice.dealer?.gstNo ?? '');
  target.setValue('sellerName', invoice.dealer?.businessName ?? '');
  target.setValue('claimAmount', amountText(invoice.claimValue, ''));
  target.setValue('invoiceAmount', amountText(invoice.invoiceValue, ''));
  target.setDate(parseIsoDate(invoice.invoiceDate));
  target.setInvoiceId(invoice.id);
}

/** The waiting upload's fields; its photographs follow from the outbox. */
export function fillFromWaitingUpload(target: FillTarget, { upload, scheme }: InvoiceDraft): void {
  target.setValue('invoiceNo', upload.invoiceNumber);
  target.setValue('gst', upload.invoiceDealerGstNo);
  target.setValue('invoiceAmount', upload.invoiceValue);
  target.setValue('claimAmount', upload.claimValue);
  target.setDate(parseIsoDate(upload.invoiceDate));
  target.setInvoiceId(upload.invoiceId);
  if (scheme) target.selectScheme(scheme);
}

/** A kept half-filled form: what it holds goes in; an empty field leaves the form's own. */
export function fillFromStoredDraft(target: FillTarget, stored: StoredDraft): void {
  for (const field of INVOICE_FIELDS) {
    const text = stored.fields[field];
    if (text !== undefined && text !== '') target.setValue(field, text);
  }
  if (stored.date !== null) target.setDate(parseIsoDate(stored.date));
  if (stored.photos.length > 0) target.setImages([...stored.photos]);
  if (stored.schemeId !== null) target.setRestoredSchemeId(stored.schemeId);
}

export interface FormFillingOptions {
  model: MainModel;
  invoice: InvoiceData | null;
  draft: InvoiceDraft | null;
  /** A new invoice: the kept half-filled form is read back. */
  keepsDraft: boolean;
  target: FillTarget;
  mounted: { readonly current: boolean };
}

/**
 * Fills the form once, as it opens. The returned flag turns true once any kept
 * draft is back in the form, so that saving does not overwrite it first.
 */
export function useFormFilling({
  model,
  invoice,
  draft,
  keepsDraft,
  target,
  mounted,
}: FormFillingOptions): Readonly<RefObject<boolean>> {
  const draftLoaded = useRef(false);
  useEffect(() => {
    if (invoice) fillFromInvoice(target, invoice);
    if (draft) {
      fillFromWaitingUpload(target, draft);
      void model.outboxPhotos(draft.key).then((photos) => {
        if (mounted.current) target.setImages(photos.map(pickedImageOf));
      });
      draftLoaded.current = true;
    } else if (keepsDraft) {
      void invoiceDraftStore
        .load()
        .then((stored) => {
          if (!mounted.current) return;
          if (stored) fillFromStoredDraft(target, stored);
          draftLoaded.current = true;
        })
        .catch((error: unknown) => {
          logDiagnostic('invoice draft could not be read:', error);
          draftLoaded.current = true;
        });
    }
    // Whatever was still running, the next screen starts without a spinner.
    return () => model.makeInitialState();
    // Filled in once, from what the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return draftLoaded;
}
