// The browser's outbox: entries and their photographs in IndexedDB, kept per
// partner, in the order they were made, and gone together.
import 'fake-indexeddb/auto';

import type { OutboxEntry } from '../../src/platform/outboxStoreApi';

type WebStore = typeof import('../../src/platform/outboxStore.web');

const { outboxStore } = jest.requireActual<WebStore>('../../src/platform/outboxStore.web');

const entry = (key: string, userId: number, createdAt: number, photoCount = 0): OutboxEntry => ({
  key,
  userId,
  createdAt,
  photoCount,
  refusal: null,
  upload: {
    invoiceId: null,
    invoiceNumber: `INV-${key}`,
    invoiceSchemeId: 3,
    invoiceDate: '2024-07-01',
    invoiceDealerGstNo: '27AAPFU0939F1ZV',
    invoiceValue: '12.0',
    claimValue: '10.5',
    invoiceStatus: null,
    isResubmission: false,
  },
});

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

test('entries come back per partner, oldest first, with their photographs in order as blobs', async () => {
  await outboxStore.add(entry('b', 41, 2000, 2), [
    { blob: new Blob([new Uint8Array([1, 2])]), name: 'front.jpg' },
    { blob: new File([new Uint8Array([3])], 'back.jpg') },
  ]);
  await outboxStore.add(entry('a', 41, 1000), []);
  await outboxStore.add(entry('c', 42, 500), [{ blob: new Blob([new Uint8Array([9])]), name: 'other.jpg' }]);

  expect((await outboxStore.list(41)).map((kept) => kept.key)).toEqual(['a', 'b']);
  expect((await outboxStore.list(42)).map((kept) => kept.key)).toEqual(['c']);
  const photos = await outboxStore.photos('b');
  expect(photos.map((photo) => ('blob' in photo ? photo.name : photo.uri))).toEqual(['front.jpg', 'back.jpg']);
  expect(
    await Promise.all(photos.map((photo) => ('blob' in photo ? bytesOf(photo.blob) : Promise.resolve([])))),
  ).toEqual([[1, 2], [3]]);
});

test('an update rewrites the fields of a kept entry only; a removal takes the photographs along', async () => {
  await outboxStore.add(entry('d', 43, 1, 1), [{ blob: new Blob([new Uint8Array([7])]), name: 'd.jpg' }]);
  await outboxStore.add(entry('e', 43, 2, 1), [{ blob: new Blob([new Uint8Array([8])]), name: 'e.jpg' }]);
  await outboxStore.update({ ...entry('d', 43, 1, 1), refusal: 'Invoice number already used' });
  await outboxStore.update({ ...entry('never-added', 43, 2), refusal: 'x' });
  expect((await outboxStore.list(43)).map((kept) => [kept.key, kept.refusal])).toEqual([
    ['d', 'Invoice number already used'],
    ['e', null],
  ]);

  await outboxStore.remove('d');
  await outboxStore.remove('d');
  expect((await outboxStore.list(43)).map((kept) => kept.key)).toEqual(['e']);
  expect(await outboxStore.photos('d')).toEqual([]);
  // The other entry's photographs stay.
  expect(await outboxStore.photos('e')).toHaveLength(1);
});
