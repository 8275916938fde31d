// A new invoice is kept on the device while it is being filled in, a moment
// after each change, until it is sent or discarded; a reload or a closed app
// then finds it again. A form emptied again leaves nothing kept.
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { Scheme } from '../../../model/scheme';
import { logDiagnostic } from '../../../platform/diagnostics';
import type { PickedImage } from '../../../platform/imagePicker';
import { invoiceDraftStore } from '../../../platform/invoiceDraft';
import { dayText } from '../invoiceFormat';
import { INVOICE_FIELDS, type InvoiceField } from './invoiceFields';

/** How long typing pauses before the draft is kept. */
export const DRAFT_SAVE_MS = 300;

export interface DraftContent {
  values: Record<InvoiceField, string>;
  scheme: Scheme | null;
  date: Date | null;
  images: readonly PickedImage[];
}

/** Something has been entered or chosen that leaving would lose. */
export function hasInputOf({ values, scheme, images }: DraftContent): boolean {
  return INVOICE_FIELDS.some((field) => values[field] !== '') || images.length > 0 || scheme !== null;
}

export interface DraftKeeping {
  /** Something has been entered or chosen that a leave would lose (a new invoice only). */
  hasInput: boolean;
  /** Forgets the kept draft; the form is being left without sending it. */
  discard: () => Promise<void>;
  /** True once the invoice was sent or discarded: nothing is kept after that. */
  finished: Readonly<RefObject<boolean>>;
}

export function useDraftKeeping(
  keepsDraft: boolean,
  draftLoaded: Readonly<RefObject<boolean>>,
  content: DraftContent,
): DraftKeeping {
  const finished = useRef(false);
  const hasInput = keepsDraft && hasInputOf(content);
  const { values, scheme, date, images } = content;

  useEffect(() => {
    if (!keepsDraft || !draftLoaded.current || finished.current) return undefined;
    const timer = setTimeout(() => {
      if (finished.current) return;
      const write = hasInput
        ? invoiceDraftStore.save({
            fields: Object.fromEntries(INVOICE_FIELDS.map((field) => [field, values[field]])),
            schemeId: scheme?.id ?? null,
            date: date ? dayText(date) : null,
            photos: images,
          })
        : invoiceDraftStore.clear();
      write.catch((error: unknown) => logDiagnostic('invoice draft could not be kept:', error));
    }, DRAFT_SAVE_MS);
    return () => clearTimeout(timer);
  }, [keepsDraft, draftLoaded, hasInput, values, scheme, date, images]);

  const discard = useCallback(async () => {
    finished.current = true;
    if (keepsDraft)
      await invoiceDraftStore
        .clear()
        .catch((error: unknown) => logDiagnostic('invoice draft could not be removed:', error));
  }, [keepsDraft]);

  return { hasInput, discard, finished };
}
