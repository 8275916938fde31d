// The outbox on a pretend device for tests. It outlives any MainModel (a new
// model on the same store is the app started again) and keeps its own copies
// of the photographs, as the device stores do, so a test can see them go.
import { byCreation, type OutboxEntry, type OutboxStore } from '../outboxStoreApi';
import { memoryFiles } from './memoryFiles';
import { answered } from '../answered';

interface Kept {
  entry: OutboxEntry;
  photos: { name: string; bytes: Uint8Array }[];
}

const kept = new Map<string, Kept>();

export const memoryOutboxStore: OutboxStore & {
  /** The keys of every stored entry, whoever it belongs to. */
  keys(): string[];
  /** How many photograph copies are kept, over all entries. */
  photoCopies(): number;
  reset(): void;
} = {
  list(userId) {
    return answered(() => {
      return [...kept.values()]
        .map(({ entry }) => entry)
        .filter((entry) => entry.userId === userId)
        .map((entry) => structuredClone(entry))
        .sort(byCreation);
    });
  },
  async add(entry, photos) {
    const copies = await Promise.all(
      photos.map(async (photo) => ({
        name: photo.name ?? ('uri' in photo ? (photo.uri.split('/').pop() ?? 'photo') : 'photo'),
        bytes:
          'uri' in photo
            ? new Uint8Array(await memoryFiles.bytes(photo.uri))
            : new Uint8Array(await photo.blob.arrayBuffer()),
      })),
    );
    kept.set(entry.key, { entry: structuredClone(entry), photos: copies });
  },
  update(entry) {
    return answered(() => {
      const current = kept.get(entry.key);
      if (current) current.entry = structuredClone(entry);
    });
  },
  photos(key) {
    return answered(() => {
      return (kept.get(key)?.photos ?? []).map(({ name, bytes }) => ({ blob: new Blob([bytes.slice()]), name }));
    });
  },
  remove(key) {
    return answered(() => {
      kept.delete(key);
    });
  },
  keys() {
    return [...kept.keys()];
  },
  photoCopies() {
    return [...kept.values()].reduce((sum, { photos }) => sum + photos.length, 0);
  },
  reset() {
    kept.clear();
  },
};
