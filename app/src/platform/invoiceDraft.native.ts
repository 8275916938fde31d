// Phones keep the draft in the app's document folder: the fields as a small JSON
// file and a copy of every photograph, since the picker's cache files may be gone
// when the app starts again.
import { Directory, File, Paths } from 'expo-file-system';

import { draftPartsOf, type InvoiceDraftStore } from './invoiceDraftApi';
import { answered } from './answered';

const folder = () => new Directory(Paths.document, 'invoice-draft');
const fieldsFile = () => new File(folder(), 'draft.json');

function inFolder(uri: string): boolean {
  return uri.startsWith(folder().uri);
}

export const invoiceDraftStore: InvoiceDraftStore = {
  async load() {
    const file = fieldsFile();
    if (!file.exists) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(await file.text());
    } catch {
      stored = null;
    }
    const parts = draftPartsOf(stored);
    const photos = parts === null ? undefined : (stored as { photos?: unknown }).photos;
    if (parts === null || !Array.isArray(photos)) {
      // A damaged draft (or one of another shape) is no draft: it goes, photographs and all,
      // so that it is not read again at every start.
      folder().delete();
      return null;
    }
    const uris = photos.filter((uri): uri is string => typeof uri === 'string' && new File(uri).exists);
    return { ...parts, photos: uris.map((uri) => ({ uri })) };
  },
  async save(draft) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    const uris: string[] = [];
    for (const [index, photo] of draft.photos.entries()) {
      if (inFolder(photo.uri)) {
        uris.push(photo.uri);
        continue;
      }
      const copy = new File(dir, `photo-${Date.now()}-${index}.jpg`);
      await new File(photo.uri).copy(copy);
      uris.push(copy.uri);
    }
    // Photographs removed from the form leave the folder too.
    for (const entry of dir.list()) {
      if (entry instanceof File && entry.name !== 'draft.json' && !uris.includes(entry.uri)) entry.delete();
    }
    fieldsFile().write(
      JSON.stringify({ fields: draft.fields, schemeId: draft.schemeId, date: draft.date, photos: uris }),
    );
  },
  clear() {
    return answered(() => {
      const dir = folder();
      if (dir.exists) dir.delete();
    });
  },
};
