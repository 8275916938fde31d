// Browsers keep the draft in IndexedDB, photographs as the picked files
// themselves: a page's blob: addresses end with the page. The database and its
// one store are those that idb-keyval made for earlier versions of the app
// ("keyval-store", "keyval"), so drafts kept by them are still found; idb,
// which the outbox uses too, reads and writes them.
import { type IDBPDatabase, openDB } from 'idb';

import { draftPartsOf, type InvoiceDraft, type InvoiceDraftStore } from './invoiceDraftApi';

const DATABASE = 'keyval-store';
const STORE = 'keyval';
const KEY = 'invoiceDraft';

let database: Promise<IDBPDatabase> | null = null;

function openDrafts(): Promise<IDBPDatabase> {
  if (!database) {
    database = openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

interface StoredPhoto {
  blob: Blob;
  name?: string;
}

async function blobOf(photo: InvoiceDraft['photos'][number]): Promise<Blob> {
  return photo.file ?? (await (await fetch(photo.uri)).blob());
}

export const invoiceDraftStore: InvoiceDraftStore = {
  async load() {
    const stored: unknown = await (await openDrafts()).get(STORE, KEY);
    const parts = draftPartsOf(stored);
    if (parts === null) return null;
    const photos = (stored as { photos?: unknown }).photos;
    if (!Array.isArray(photos)) return null;
    const kept = photos.filter(
      (photo): photo is StoredPhoto =>
        typeof photo === 'object' && photo !== null && (photo as StoredPhoto).blob instanceof Blob,
    );
    return {
      ...parts,
      photos: kept.map(({ blob, name }) => ({
        uri: URL.createObjectURL(blob),
        file: blob,
        ...(name !== undefined ? { name } : {}),
      })),
    };
  },
  async save(draft) {
    const photos: StoredPhoto[] = await Promise.all(
      draft.photos.map(async (photo) => ({
        blob: await blobOf(photo),
        ...(photo.name !== undefined ? { name: photo.name } : {}),
      })),
    );
    await (
      await openDrafts()
    ).put(STORE, { fields: draft.fields, schemeId: draft.schemeId, date: draft.date, photos }, KEY);
  },
  async clear() {
    await (await openDrafts()).delete(STORE, KEY);
  },
};
