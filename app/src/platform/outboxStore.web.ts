// In a browser the outbox is an IndexedDB database of the page's origin: the
// entries in one store, the photographs as blobs in another, written in one
// transaction so that an entry never stands without its pictures.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import { fileNameOf } from './uploadFile';
import { byCreation, decodeOutboxEntry, type OutboxEntry, type OutboxStore } from './outboxStoreApi';

interface StoredPhoto {
  key: string;
  position: number;
  name: string;
  blob: Blob;
}

interface OutboxSchema extends DBSchema {
  entries: { key: string; value: OutboxEntry };
  photos: { key: [string, number]; value: StoredPhoto; indexes: { byEntry: string } };
}

let database: Promise<IDBPDatabase<OutboxSchema>> | null = null;

function openOutbox(): Promise<IDBPDatabase<OutboxSchema>> {
  if (!database) {
    database = openDB<OutboxSchema>('outbox', 1, {
      upgrade(db) {
        db.createObjectStore('entries', { keyPath: 'key' });
        db.createObjectStore('photos', { keyPath: ['key', 'position'] }).createIndex('byEntry', 'key');
      },
    });
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

export const outboxStore: OutboxStore = {
  async list(userId) {
    const stored = await (await openOutbox()).getAll('entries');
    return stored
      .map((value) => decodeOutboxEntry(value))
      .filter((entry): entry is OutboxEntry => entry !== null && entry.userId === userId)
      .sort(byCreation);
  },
  async add(entry, photos) {
    // The bytes are read before the transaction opens: IndexedDB ends a
    // transaction that waits on anything else.
    const blobs = await Promise.all(
      photos.map(async (photo) =>
        'blob' in photo ? photo.blob : new Blob([await (await fetch(photo.uri)).arrayBuffer()]),
      ),
    );
    const db = await openOutbox();
    const transaction = db.transaction(['entries', 'photos'], 'readwrite');
    const photoStore = transaction.objectStore('photos');
    for (const [position, photo] of photos.entries()) {
      const blob = blobs[position];
      if (blob !== undefined) void photoStore.put({ key: entry.key, position, name: fileNameOf(photo), blob });
    }
    void transaction.objectStore('entries').put(entry);
    await transaction.done;
  },
  async update(entry) {
    const db = await openOutbox();
    const transaction = db.transaction('entries', 'readwrite');
    if ((await transaction.store.get(entry.key)) !== undefined) await transaction.store.put(entry);
    await transaction.done;
  },
  async photos(key) {
    const stored = await (await openOutbox()).getAllFromIndex('photos', 'byEntry', key);
    return stored.sort((a, b) => a.position - b.position).map((photo) => ({ blob: photo.blob, name: photo.name }));
  },
  async remove(key) {
    const db = await openOutbox();
    const transaction = db.transaction(['entries', 'photos'], 'readwrite');
    const photoStore = transaction.objectStore('photos');
    for (const photoKey of await photoStore.index('byEntry').getAllKeys(key)) await photoStore.delete(photoKey);
    await transaction.objectStore('entries').delete(key);
    await transaction.done;
  },
};
