// A half-filled invoice form kept on the device until it is sent or discarded,
// so that a reload of the page or a closed app does not lose it. The photographs
// are kept with it, since the picker's own addresses do not outlive the app.
import type { PickedImage } from './imagePickerApi';

export interface InvoiceDraft {
  /** The form's text fields by name. */
  fields: Readonly<Record<string, string>>;
  schemeId: number | null;
  /** The chosen day, "yyyy-MM-dd"; none for today. */
  date: string | null;
  photos: readonly PickedImage[];
}

export interface InvoiceDraftStore {
  /** The kept draft, or none; photographs come back with addresses the form can show. */
  load(): Promise<InvoiceDraft | null>;
  /** Keeps the draft in place of the one before. */
  save(draft: InvoiceDraft): Promise<void>;
  clear(): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The parts of a kept draft other than its photographs, read strictly: anything
 * of another shape (an older app's, a damaged one) counts as no draft.
 */
export function draftPartsOf(value: unknown): Omit<InvoiceDraft, 'photos'> | null {
  if (!isRecord(value) || !isRecord(value.fields)) return null;
  const fields: Record<string, string> = {};
  for (const [name, text] of Object.entries(value.fields)) {
    if (typeof text !== 'string') return null;
    fields[name] = text;
  }
  const { schemeId, date } = value;
  if (schemeId !== null && typeof schemeId !== 'number') return null;
  if (date !== null && (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))) return null;
  return { fields, schemeId, date };
}
