// On phones each waiting upload is a folder of the app's document directory:
// copies of its photographs, then entry.json, written last, so a folder that
// the app was stopped in the middle of writing has no entry and is ignored
// (and cleared the next time the outbox is read).
import { Directory, File, Paths } from 'expo-file-system';

import { fileNameOf } from './uploadFile';
import { byCreation, decodeOutboxEntry, type OutboxEntry, type OutboxStore } from './outboxStoreApi';
import { answered } from './answered';

const ENTRY_FILE = 'entry.json';
/** Copies are named "<position>-<original name>" so they list back in order. */
const PHOTO_NAME = /^(\d+)-/;

function outboxFolder(): Directory {
  const folder = new Directory(Paths.document, 'outbox');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const entryFolder = (key: string): Directory => new Directory(outboxFolder(), encodeURIComponent(key));

async function readEntry(folder: Directory): Promise<OutboxEntry | null> {
  const file = new File(folder, ENTRY_FILE);
  if (!file.exists) return null;
  try {
    return decodeOutboxEntry(JSON.parse(await file.text()));
  } catch {
    return null;
  }
}

export const outboxStore: OutboxStore = {
  async list(userId) {
    const entries: OutboxEntry[] = [];
    for (const item of outboxFolder().list()) {
      if (!(item instanceof Directory)) continue;
      const entry = await readEntry(item);
      if (entry === null) {
        item.delete();
        continue;
      }
      if (entry.userId === userId) entries.push(entry);
    }
    return entries.sort(byCreation);
  },
  async add(entry, photos) {
    const folder = entryFolder(entry.key);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    for (const [position, photo] of photos.entries()) {
      const copy = new File(folder, `${position}-${fileNameOf(photo)}`);
      if ('uri' in photo) await new File(photo.uri).copy(copy);
      else copy.write(new Uint8Array(await photo.blob.arrayBuffer()));
    }
    new File(folder, ENTRY_FILE).write(JSON.stringify(entry));
  },
  update(entry) {
    return answered(() => {
      const folder = entryFolder(entry.key);
      if (!folder.exists) return;
      new File(folder, ENTRY_FILE).write(JSON.stringify(entry));
    });
  },
  photos(key) {
    return answered(() => {
      const folder = entryFolder(key);
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((item): item is File => item instanceof File && PHOTO_NAME.test(item.name))
        .map((file) => ({ position: Number(PHOTO_NAME.exec(file.name)?.[1]), file }))
        .sort((a, b) => a.position - b.position)
        .map(({ file }) => ({ uri: file.uri }));
    });
  },
  remove(key) {
    return answered(() => {
      const folder = entryFolder(key);
      if (folder.exists) folder.delete();
    });
  },
};
