// The state of the invoice form, for a new invoice and for resubmitting one
// that the dealer sent back: the fields and their messages, the scheme, the
// date, the photographs, the GST check, the kept draft, and what a submission
// sends. The screen draws it and shows what a submission ended with.
import { useCallback, useRef, useState } from 'react';

import type { InvoiceData } from '../../model/invoice';
import type { Scheme } from '../../model/scheme';
import { logDiagnostic } from '../../platform/diagnostics';
import type { PickedImage } from '../../platform/imagePicker';
import type { Result } from '../../model/result';
import type { Submission } from '../../services/outboxService';
import type { MainModel } from '../../state/MainModel';
import { useMounted } from '../../utils/useMounted';
import { useValidatedForm, type ValidatedForm } from '../../utils/validation/useValidatedForm';
import { useDraftKeeping } from './form/draftKeeping';
import { type InvoiceDraft, useFormFilling } from './form/formFilling';
import { type GstCheck, useGstCheck } from './form/gstCheck';
import { type InvoiceField, invoiceValidators } from './form/invoiceFields';
import { invoiceUploadOf } from './form/invoiceUpload';
import { dayText } from './invoiceFormat';

export { DRAFT_SAVE_MS } from './form/draftKeeping';
export type { InvoiceDraft } from './form/formFilling';
export { AMOUNT_MALFORMED, AMOUNT_MISSING, type InvoiceField, SCHEME_MISSING } from './form/invoiceFields';

/** How a submission ended. */
export type SubmitOutcome =
  /** Something is missing or malformed; nothing was sent. */
  | { kind: 'invalid' }
  /** A submission is already running; this press sent nothing. */
  | { kind: 'busy' }
  /** The form was closed meanwhile. */
  | { kind: 'none' }
  | { kind: 'stored'; invoice: InvoiceData }
  | { kind: 'refused'; message: string }
  /** No answer; kept on the device and sent when the connection returns. */
  | { kind: 'waiting' }
  /** No answer, and the device could not keep it either: nothing was stored anywhere that the app knows. */
  | { kind: 'lost' }
  /** The server ended the session; the upload waits for this partner's next sign-in. */
  | { kind: 'signedOut' };

/** What the form shows for where a submission went. */
export function outcomeOfSubmission(result: Result<Submission>): SubmitOutcome {
  if (result.ok) return result.value;
  const { problem } = result;
  if (problem.kind === 'refused') return { kind: 'refused', message: problem.message };
  if (problem.kind === 'unauthorized') return { kind: 'signedOut' };
  return { kind: 'lost' };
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

export interface InvoiceForm extends GstCheck {
  isResubmission: boolean;
  form: ValidatedForm<InvoiceField>;
  selectedScheme: Scheme | null;
  selectedSchemeName: string | null;
  selectScheme: (scheme: Scheme) => void;
  /** A submission was tried without a scheme. */
  schemeMissing: boolean;
  /** The invoice date; none stands for today (a resubmitted invoice without a readable date). */
  selectedDate: Date | null;
  /** The date as shown and sent, "yyyy-MM-dd". */
  dateText: string;
  /** The date the picker gave; none stands for today. */
  pickDate: (date: Date | null) => void;
  dismissDatePicker: () => void;
  images: PickedImage[];
  /** Adds a picture after the others. */
  addImage: (image: PickedImage) => void;
  removeImage: (index: number) => void;
  submit: () => Promise<SubmitOutcome>;
  /** Something has been entered or chosen that a leave would lose (a new invoice only). */
  hasInput: boolean;
  /** Forgets the kept draft; the form is being left without sending it. */
  discard: () => Promise<void>;
  /** True once the invoice was sent or discarded: leaving then needs no question. */
  isFinished: () => boolean;
}

/** The chosen scheme, or else the kept draft's scheme once the offered schemes are known. */
function useSchemeChoice(schemes: readonly Scheme[] | null) {
  const [selectedScheme, setSelectedScheme] = useState<Scheme | null>(null);
  const [selectedSchemeName, setSelectedSchemeName] = useState<string | null>(null);
  const [restoredSchemeId, setRestoredSchemeId] = useState<number | null>(null);
  const selectScheme = useCallback((scheme: Scheme) => {
    setSelectedScheme(scheme);
    setSelectedSchemeName(scheme.schemeName);
  }, []);
  const restoredScheme =
    restoredSchemeId === null ? null : (schemes?.find((offered) => offered.id === restoredSchemeId) ?? null);
  return {
    currentScheme: selectedScheme ?? restoredScheme,
    shownName: selectedScheme ? selectedSchemeName : (restoredScheme?.schemeName ?? selectedSchemeName),
    selectScheme,
    setRestoredSchemeId,
  };
}

function usePhotoList() {
  const [images, setImages] = useState<PickedImage[]>([]);
  const addImage = useCallback((image: PickedImage) => setImages((current) => [...current, image]), []);
  const removeImage = useCallback(
    (index: number) => setImages((current) => current.filter((_image, at) => at !== index)),
    [],
  );
  return { images, setImages, addImage, removeImage };
}

export function useInvoiceForm({ model, invoice, draft = null, schemes = null }: InvoiceFormOptions): InvoiceForm {
  const isResubmission = invoice !== null || draft?.upload.isResubmission === true;
  // A new invoice is kept as a draft until it is sent or discarded.
  const keepsDraft = !isResubmission;
  const form = useValidatedForm(invoiceValidators);
  const mounted = useMounted();
  const scheme = useSchemeChoice(schemes);
  const photos = usePhotoList();
  const [selectedDate, setSelectedDate] = useState<Date | null>(() => new Date());
  const [invoiceId, setInvoiceId] = useState<number | null>(null);
  const [submitTried, setSubmitTried] = useState(false);
  const submitting = useRef(false);
  const gst = useGstCheck(model, form, mounted);
  const draftLoaded = useFormFilling({
    model,
    invoice,
    draft,
    keepsDraft,
    target: {
      setValue: form.setValue,
      setDate: setSelectedDate,
      setInvoiceId,
      selectScheme: scheme.selectScheme,
      setImages: photos.setImages,
      setRestoredSchemeId: scheme.setRestoredSchemeId,
    },
    mounted,
  });
  const kept = useDraftKeeping(keepsDraft, draftLoaded, {
    values: form.values,
    scheme: scheme.currentScheme,
    date: selectedDate,
    images: photos.images,
  });

  const send = async (): Promise<SubmitOutcome> => {
    setSubmitTried(true);
    const fieldsValid = form.validate();
    const upload = invoiceUploadOf({
      values: form.values,
      schemeId: scheme.currentScheme?.id ?? null,
      date: selectedDate,
      images: photos.images,
      isResubmission,
      invoiceId,
    });
    if (!fieldsValid || upload === null) return { kind: 'invalid' };
    logDiagnostic('invoice date', upload.invoiceDate);
    const result = outcomeOfSubmission(await model.submitInvoice(upload, draft?.key ?? null));
    logDiagnostic('invoice upload result', result.kind);
    // Whatever the form shows now, the outbox already holds what is waiting, so
    // the half-filled form kept for a reload is no longer needed.
    if (result.kind === 'stored' || result.kind === 'waiting' || result.kind === 'signedOut') await kept.discard();
    if (!mounted.current) return { kind: 'none' };
    return result;
  };

  const submit = async (): Promise<SubmitOutcome> => {
    if (submitting.current) return { kind: 'busy' };
    submitting.current = true;
    try {
      return await send();
    } finally {
      submitting.current = false;
    }
  };

  return {
    isResubmission,
    form,
    selectedScheme: scheme.currentScheme,
    selectedSchemeName: scheme.shownName,
    selectScheme: scheme.selectScheme,
    schemeMissing: submitTried && scheme.currentScheme === null,
    selectedDate,
    dateText: dayText(selectedDate ?? new Date()),
    pickDate: setSelectedDate,
    // Closing the picker without a choice keeps the date that was there.
    dismissDatePicker: () => undefined,
    images: photos.images,
    addImage: photos.addImage,
    removeImage: photos.removeImage,
    ...gst,
    submit,
    hasInput: kept.hasInput,
    discard: kept.discard,
    isFinished: () => kept.finished.current,
  };
}
