// Browsers keep the draft in IndexedDB (through idb-keyval), photographs as the
// picked files themselves: a page's blob: addresses end with the page.
import { del, get, set } from 'idb-keyval';

import { draftPartsOf, type InvoiceDraft, type InvoiceDraftStore } from './invoiceDraftApi';

const KEY = 'invoiceDraft';

interface StoredPhoto {
  blob: Blob;
  name?: string;
}

async function blobOf(photo: InvoiceDraft['photos'][number]): Promise<Blob> {
  return photo.file ?? (await (await fetch(photo.uri)).blob());
}

export const invoiceDraftStore: InvoiceDraftStore = {
  async load() {
    const stored: unknown = await get(KEY);
    const parts = draftPartsOf(stored);
    if (parts === null) return null;
    const photos = (stored as { photos?: unknown }).photos;
    if (!Array.isArray(photos)) return null;
    const kept = photos.filter((photo): photo is StoredPhoto => typeof photo === 'object' && photo !== null && (photo as StoredPhoto).blob instanceof Blob);
    return {
      ...parts,
      photos: kept.map(({ blob, name }) => ({ uri: URL.createObjectURL(blob), file: blob, ...(name !== undefined ? { name } : {}) })),
    };
  },
  async save(draft) {
    const photos: StoredPhoto[] = await Promise.all(
      draft.photos.map(async (photo) => ({ blob: await blobOf(photo), ...(photo.name !== undefined ? { name: photo.name } : {}) })),
    );
    await set(KEY, { fields: draft.fields, schemeId: draft.schemeId, date: draft.date, photos });
  },
  async clear() {
    await del(KEY);
  },
};
