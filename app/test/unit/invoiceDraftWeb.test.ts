// The browser's kept invoice form: a draft and its photographs come back after a
// reload, a draft kept by an earlier version of the app (idb-keyval's database)
// is still found, and a cleared or damaged draft is none.
import 'fake-indexeddb/auto';

import type { InvoiceDraft } from '../../src/platform/invoiceDraftApi';

type WebDraft = typeof import('../../src/platform/invoiceDraft.web');

const { invoiceDraftStore } = jest.requireActual<WebDraft>('../../src/platform/invoiceDraft.web');

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

/** Writes the record as idb-keyval did: its default database and store, the key out of line. */
function writeAsEarlierVersion(value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('keyval', 'readwrite');
      transaction.objectStore('keyval').put(value, 'invoiceDraft');
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
    };
  });
}

const draft = (photos: InvoiceDraft['photos']): InvoiceDraft => ({
  fields: { invoiceNo: 'INV-7', claimAmount: '10.5' },
  schemeId: 3,
  date: '2024-07-01',
  photos,
});

afterEach(() => invoiceDraftStore.clear());

describe('the kept invoice form in a browser', () => {
  it('comes back with its fields and photographs, named and unnamed', async () => {
    const named = new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/jpeg' });
    const unnamed = new Blob([Uint8Array.from([9])], { type: 'image/png' });
    await invoiceDraftStore.save(
      draft([
        { uri: 'blob:a', file: named, name: 'bill.jpg' },
        { uri: 'blob:b', file: unnamed },
      ]),
    );

    const loaded = await invoiceDraftStore.load();
    expect(loaded).toMatchObject({
      fields: { invoiceNo: 'INV-7', claimAmount: '10.5' },
      schemeId: 3,
      date: '2024-07-01',
    });
    expect(loaded?.photos.map((photo) => photo.name)).toEqual(['bill.jpg', undefined]);
    expect(await Promise.all((loaded?.photos ?? []).map((photo) => bytesOf(photo.file as Blob)))).toEqual([
      [1, 2, 3],
      [9],
    ]);
    expect(loaded?.photos.every((photo) => photo.uri.startsWith('blob:'))).toBe(true);
  });

  it('finds a draft that an earlier version of the app kept, and replaces it on the next save', async () => {
    await writeAsEarlierVersion({
      fields: { invoiceNo: 'OLD-1' },
      schemeId: null,
      date: null,
      photos: [{ blob: new Blob([Uint8Array.from([4])]) }],
    });
    const loaded = await invoiceDraftStore.load();
    expect(loaded).toMatchObject({ fields: { invoiceNo: 'OLD-1' }, schemeId: null, date: null });
    expect(await bytesOf(loaded?.photos[0]?.file as Blob)).toEqual([4]);

    await invoiceDraftStore.save(draft([]));
    expect((await invoiceDraftStore.load())?.fields.invoiceNo).toBe('INV-7');
  });

  it('is none once cleared, and none when what is kept has another shape', async () => {
    await invoiceDraftStore.save(draft([]));
    await invoiceDraftStore.clear();
    expect(await invoiceDraftStore.load()).toBeNull();
    await writeAsEarlierVersion({ fields: { invoiceNo: 7 }, schemeId: 3, date: null, photos: [] });
    expect(await invoiceDraftStore.load()).toBeNull();
  });
});
