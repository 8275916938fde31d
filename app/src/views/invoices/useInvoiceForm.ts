// The state and the rules of the invoice form, for a new invoice and for
// resubmitting one that the dealer sent back: the fields and their messages,
// the scheme, the date, the photographs, the GST check, and what a submission
// sends. The screen draws it and shows what a submission ended with.
import { t } from '../../i18n/i18n';
import english from '../../i18n/locales/en/invoices.json';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';
import type { Scheme } from '../../model/scheme';
import type { PickedImage } from '../../platform/imagePicker';
import { localFiles } from '../../platform/localFile';
import type { OutboxUpload } from '../../platform/outboxStore';
import { invoiceDraftStore } from '../../platform/invoiceDraft';
import { logDiagnostic } from '../../platform/diagnostics';
import type { SubmitResult } from '../../services/outboxService';
import type { UploadFile } from '../../platform/uploadFile';
import type { MainModel } from '../../state/MainModel';
import { amountText } from '../../utils/format';
import { AuthValidation } from '../../utils/validation/authValidation';
import { type FormValidators, useValidatedForm, type ValidatedForm } from '../../utils/validation/useValidatedForm';
import { amountForUpload, dayText, isWellFormedAmount, parseIsoDate } from './invoiceFormat';

export type InvoiceField = 'invoiceNo' | 'gst' | 'sellerName' | 'invoiceAmount' | 'claimAmount';

/** The English texts of the form's own refusals, for the callers that compare. */
export const AMOUNT_MISSING = english.form.amountMissing;
export const AMOUNT_MALFORMED = english.form.amountMalformed;
export const SCHEME_MISSING = english.form.schemeMissing;

function amountValidator(text: string): string | null {
  if (text.length === 0) return t('invoices:form.amountMissing');
  return isWellFormedAmount(text) ? null : t('invoices:form.amountMalformed');
}

const validators: FormValidators<InvoiceField> = {
  invoiceNo: AuthValidation.commonValidator,
  gst: AuthValidation.gstValidator,
  sellerName: () => null,
  invoiceAmount: amountValidator,
  claimAmount: amountValidator,
};

/** A picked picture as the upload sends it: a browser's File as is, a phone's file by its address. */
function uploadFileOf(image: PickedImage): UploadFile {
  return image.file ? { blob: image.file, ...(image.name ? { name: image.name } : {}) } : { uri: image.uri };
}

/** A stored copy of a photograph as the form shows and sends it. */
function pickedImageOf(file: UploadFile): PickedImage {
  return 'uri' in file ? { uri: file.uri } : { uri: localFiles.previewUri(file.blob), file: file.blob, ...(file.name ? { name: file.name } : {}) };
}

/** How a submission ended. */
export type SubmitOutcome =
  /** Something is missing or malformed; nothing was sent. */
  | { kind: 'invalid' }
  /** A submission is already running; this press sent nothing. */
  | { kind: 'busy' }
  /** The form was closed meanwhile. */
  | { kind: 'none' }
  | SubmitResult;

/** A waiting upload that the partner corrects: its fields and the copies of its photographs. */
export interface InvoiceDraft {
  key: string;
  upload: OutboxUpload;
  scheme: Scheme | null;
}

export interface InvoiceFormOptions {
  model: MainModel;
  /** The invoice being resubmitted; none for a new invoice. */
  invoice: InvoiceData | null;
  /** A waiting upload to correct and send again in its place. */
  draft?: InvoiceDraft | null;
  /** The schemes offered, so that a kept draft gets its scheme back. */
  schemes?: readonly Scheme[] | null;
}

/** How long typing pauses before the draft is kept. */
export const DRAFT_SAVE_MS = 300;

const FIELDS: readonly InvoiceField[] = ['invoiceNo', 'gst', 'sellerName', 'invoiceAmount', 'claimAmount'];

export interface InvoiceForm {
  isResubmission: boolean;
  form: ValidatedForm<InvoiceField>;
  selectedScheme: Scheme | null;
  selectedSchemeName: string | null;
  selectScheme(scheme: Scheme): void;
  /** A submission was tried without a scheme. */
  schemeMissing: boolean;
  /** The invoice date; none stands for today (a resubmitted invoice without a readable date). */
  selectedDate: Date | null;
  /** The date as shown and sent, "yyyy-MM-dd". */
  dateText: string;
  /** The date the picker gave; none stands for today. */
  pickDate(date: Date | null): void;
  dismissDatePicker(): void;
  images: PickedImage[];
  /** Adds a picture after the others. */
  addImage(image: PickedImage): void;
  removeImage(index: number): void;
  gstVerified: boolean;
  isVerifying: boolean;
  verificationFailed: boolean;
  /** A new GST number: any earlier check and the seller's name no longer hold. */
  setGst(text: string): void;
  verifyGst(): Promise<void>;
  submit(): Promise<SubmitOutcome>;
  /** Something has been entered or chosen that a leave would lose (a new invoice only). */
  hasInput: boolean;
  /** Forgets the kept draft; the form is being left without sending it. */
  discard(): Promise<void>;
  /** True once the invoice was sent or discarded: leaving then needs no question. */
  isFinished(): boolean;
}

export function useInvoiceForm({ model, invoice, draft = null, schemes = null }: InvoiceFormOptions): InvoiceForm {
  const isResubmission = invoice !== null || draft?.upload.isResubmission === true;
  const form = useValidatedForm(validators);
  const [selectedScheme, setSelectedScheme] = useState<Scheme | null>(null);
  const [selectedSchemeName, setSelectedSchemeName] = useState<string | null>(null);
  const [images, setImages] = useState<PickedImage[]>([]);
  const [selectedDate, setSelectedDate] = useState<Date | null>(() => new Date());
  const [gstVerified, setGstVerified] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [verificationFailed, setVerificationFailed] = useState(false);
  const [invoiceId, setInvoiceId] = useState<number | null>(null);
  const [submitTried, setSubmitTried] = useState(false);
  const mounted = useRef(true);
  const submitting = useRef(false);
  // Grows with every edit of the GST number, so that a check that answers
  // for an earlier number is recognised and ignored.
  const gstEdits = useRef(0);
  // A new invoice is kept as a draft until it is sent or discarded; saving starts
  // once the kept one (if any) is back in the form, so it is not overwritten.
  const keepsDraft = !isResubmission;
  const draftLoaded = useRef(false);
  const finished = useRef(false);
  const [restoredSchemeId, setRestoredSchemeId] = useState<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    const updateInvoiceForm = () => {
      if (!invoice) return;
      form.setValue('invoiceNo', invoice.invoiceNumber ?? '');
      form.setValue('gst', invoice.dealer?.gstNo ?? '');
      form.setValue('sellerName', invoice.dealer?.businessName ?? '');
      form.setValue('claimAmount', amountText(invoice.claimValue, ''));
      form.setValue('invoiceAmount', amountText(invoice.invoiceValue, ''));
      setSelectedDate(parseIsoDate(invoice.invoiceDate));
      setInvoiceId(invoice.id);
    };
    const fillFromDraft = (kept: InvoiceDraft) => {
      const { upload } = kept;
      form.setValue('invoiceNo', upload.invoiceNumber);
      form.setValue('gst', upload.invoiceDealerGstNo);
      form.setValue('invoiceAmount', upload.invoiceValue);
      form.setValue('claimAmount', upload.claimValue);
      setSelectedDate(parseIsoDate(upload.invoiceDate));
      setInvoiceId(upload.invoiceId);
      if (kept.scheme) {
        setSelectedScheme(kept.scheme);
        setSelectedSchemeName(kept.scheme.schemeName);
      }
      void model.outboxPhotos(kept.key).then((photos) => {
        if (mounted.current) setImages(photos.map(pickedImageOf));
      });
    };
    updateInvoiceForm();
    if (draft) {
      fillFromDraft(draft);
      draftLoaded.current = true;
    } else if (keepsDraft) {
      void invoiceDraftStore
        .load()
        .then((draft) => {
          if (!mounted.current) return;
          if (draft) {
            for (const field of FIELDS) {
              const text = draft.fields[field];
              if (text !== undefined && text !== '') form.setValue(field, text);
            }
            if (draft.date !== null) setSelectedDate(parseIsoDate(draft.date));
            if (draft.photos.length > 0) setImages([...draft.photos]);
            if (draft.schemeId !== null) setRestoredSchemeId(draft.schemeId);
          }
          draftLoaded.current = true;
        })
        .catch((error: unknown) => {
          logDiagnostic('invoice draft could not be read:', error);
          draftLoaded.current = true;
        });
    }
    return () => {
      mounted.current = false;
      // Whatever was still running, the next screen starts without a spinner.
      model.makeInitialState();
    };
    // Filled in once, from the invoice the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectScheme = useCallback((scheme: Scheme) => {
    setSelectedScheme(scheme);
    setSelectedSchemeName(scheme.schemeName);
  }, []);

  // The kept draft's scheme stands until one is chosen, once the schemes are known.
  const restoredScheme = restoredSchemeId === null ? null : (schemes?.find((offered) => offered.id === restoredSchemeId) ?? null);
  const currentScheme = selectedScheme ?? restoredScheme;

  const hasInput =
    keepsDraft && (FIELDS.some((field) => form.values[field] !== '') || images.length > 0 || currentScheme !== null);

  useEffect(() => {
    if (!keepsDraft || !draftLoaded.current || finished.current) return undefined;
    const timer = setTimeout(() => {
      if (finished.current) return;
      const write = hasInput
        ? invoiceDraftStore.save({
            fields: Object.fromEntries(FIELDS.map((field) => [field, form.values[field]])),
            schemeId: currentScheme?.id ?? null,
            date: selectedDate ? dayText(selectedDate) : null,
            photos: images,
          })
        : invoiceDraftStore.clear();
      write.catch((error: unknown) => logDiagnostic('invoice draft could not be kept:', error));
    }, DRAFT_SAVE_MS);
    return () => clearTimeout(timer);
  }, [keepsDraft, hasInput, form.values, currentScheme, selectedDate, images]);

  const discard = useCallback(async () => {
    finished.current = true;
    if (keepsDraft) await invoiceDraftStore.clear().catch((error: unknown) => logDiagnostic('invoice draft could not be removed:', error));
  }, [keepsDraft]);

  const setGst = (text: string) => {
    gstEdits.current += 1;
    form.setValue('gst', text);
    setGstVerified(false);
    setVerificationFailed(false);
    form.setValue('sellerName', '');
  };

  // The number as typed is checked; the form is not validated first.
  const verifyGst = async () => {
    setIsVerifying(true);
    const edit = gstEdits.current;
    const dealer = await model.verifyGst({ gst: form.values.gst });
    if (!mounted.current) return;
    setIsVerifying(false);
    // The number was changed while the check ran: its answer is not about this one.
    if (edit !== gstEdits.current) return;
    if (dealer) {
      form.setValue('sellerName', dealer.businessName ?? '');
      setGstVerified(true);
      setVerificationFailed(false);
    } else {
      setGstVerified(false);
      setVerificationFailed(true);
    }
  };

  const addImage = useCallback((image: PickedImage) => setImages((current) => [...current, image]), []);

  const removeImage = useCallback((index: number) => setImages((current) => current.filter((_image, at) => at !== index)), []);

  const submit = async (): Promise<SubmitOutcome> => {
    if (submitting.current) return { kind: 'busy' };
    submitting.current = true;
    try {
      return await send();
    } finally {
      submitting.current = false;
    }
  };

  const send = async (): Promise<SubmitOutcome> => {
    setSubmitTried(true);
    const fieldsValid = form.validate();
    const invoiceValue = amountForUpload(form.values.invoiceAmount);
    const claimValue = amountForUpload(form.values.claimAmount);
    const schemeId = currentScheme?.id ?? null;
    if (!fieldsValid || invoiceValue === null || claimValue === null || schemeId === null) return { kind: 'invalid' };
    const date = dayText(selectedDate ?? new Date());
    logDiagnostic('invoice date', date);
    const result = await model.submitInvoice({
      invoiceId: isResubmission ? invoiceId : null,
      claimValue,
      description: '',
      fileList: images.map(uploadFileOf),
      invoiceDate: date,
      invoiceDealerGstNo: form.values.gst,
      invoiceNumber: form.values.invoiceNo,
      invoiceSchemeId: schemeId,
      invoiceValue,
      invoiceStatus: isResubmission ? CoreConfig.INVOICE_STATUS_SUBMITTED : null,
      isResubmission,
    }, draft?.key ?? null);
    logDiagnostic('invoice upload result', result.kind);
    // Whatever the form shows now, the outbox already holds what is waiting, so
    // the half-filled form kept for a reload is no longer needed.
    if (result.kind === 'stored' || result.kind === 'waiting' || result.kind === 'signedOut') await discard();
    if (!mounted.current) return { kind: 'none' };
    return result;
  };

  return {
    isResubmission,
    form,
    selectedScheme: currentScheme,
    selectedSchemeName: selectedScheme ? selectedSchemeName : (restoredScheme?.schemeName ?? selectedSchemeName),
    selectScheme,
    schemeMissing: submitTried && currentScheme === null,
    selectedDate,
    dateText: dayText(selectedDate ?? new Date()),
    pickDate: setSelectedDate,
    // Closing the picker without a choice keeps the date that was there.
    dismissDatePicker: () => undefined,
    images,
    addImage,
    removeImage,
    gstVerified,
    isVerifying,
    verificationFailed,
    setGst,
    verifyGst,
    submit,
    hasInput,
    discard,
    isFinished: () => finished.current,
  };
}
