// The phone's invoice draft on a pretend file system: kept in the document
// folder with copies of its photographs, found again by a store loaded anew (the
// app started again, the picker's cache gone), cleared on discard, and a damaged
// draft file ignored and removed rather than crashed on.
import type { InvoiceDraft, InvoiceDraftStore } from '../invoiceDraftApi';
import { memoryDisk } from '../testing/memoryFileSystem';

const mockDisk = memoryDisk();

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../testing/memoryFileSystem')>('../testing/memoryFileSystem')
    .memoryFileSystemOver(mockDisk),
);

const DRAFT_FOLDER = 'file:///data/app/documents/invoice-draft';
const DRAFT_FILE = `${DRAFT_FOLDER}/draft.json`;
const PICKED = ['file:///data/app/cache/ImagePicker/first.jpg', 'file:///data/app/cache/ImagePicker/second.jpg'];
const bytes = (text: string) => new TextEncoder().encode(text);

/** The store as a freshly started app loads it. */
function startedStore(): InvoiceDraftStore {
  let store: InvoiceDraftStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../invoiceDraft.native')>('../invoiceDraft.native').invoiceDraftStore;
  });
  if (store === undefined) throw new Error('the store did not load');
  return store;
}

function draft(photos: readonly string[]): InvoiceDraft {
  return {
    fields: { invoiceNo: 'SGE/24-25/0700', gstNo: '27AAKFS4821M1ZQ', invoiceValue: '1250.5' },
    schemeId: 7,
    date: '2026-12-01',
    photos: photos.map((uri) => ({ uri })),
  };
}

/** The files under the draft folder, by name. */
const draftFiles = () =>
  [...mockDisk.files.keys()]
    .filter((uri) => uri.startsWith(`${DRAFT_FOLDER}/`))
    .map((uri) => uri.slice(DRAFT_FOLDER.length + 1))
    .sort();

beforeEach(() => {
  mockDisk.files.clear();
  for (const folder of [...mockDisk.folders]) if (folder.startsWith(DRAFT_FOLDER)) mockDisk.folders.delete(folder);
  mockDisk.folders.add('file:///data/app/cache/ImagePicker');
  PICKED.forEach((uri, index) => mockDisk.files.set(uri, bytes(`picture ${index + 1}`)));
});

test('nothing kept: no draft, and nothing is written by asking', async () => {
  expect(await startedStore().load()).toBeNull();
  expect(draftFiles()).toEqual([]);
});

test('a saved draft comes back to a started app with its fields and copies of its photographs, after the picker cache is gone', async () => {
  await startedStore().save(draft(PICKED));
  for (const uri of PICKED) mockDisk.files.delete(uri);

  const loaded = await startedStore().load();
  expect(loaded).toMatchObject({ fields: draft([]).fields, schemeId: 7, date: '2026-12-01' });
  const photos = loaded?.photos ?? [];
  expect(photos).toHaveLength(2);
  expect(photos.every((photo) => photo.uri.startsWith(`${DRAFT_FOLDER}/`))).toBe(true);
  expect(photos.map((photo) => new TextDecoder().decode(mockDisk.files.get(photo.uri)))).toEqual([
    'picture 1',
    'picture 2',
  ]);
});

test('saving again keeps the copies already made and lets go of a photograph taken off the form', async () => {
  const store = startedStore();
  await store.save(draft(PICKED));
  const kept = (await store.load())?.photos.map((photo) => photo.uri) ?? [];
  expect(kept).toHaveLength(2);

  await startedStore().save(draft([kept[1] ?? '']));
  expect((await startedStore().load())?.photos.map((photo) => photo.uri)).toEqual([kept[1]]);
  expect(draftFiles()).toEqual(['draft.json', kept[1]?.slice(DRAFT_FOLDER.length + 1)]);
});

test('discarding removes the draft and its photographs', async () => {
  await startedStore().save(draft(PICKED));
  expect(draftFiles()).toHaveLength(3);
  await startedStore().clear();
  expect(draftFiles()).toEqual([]);
  expect(mockDisk.folders.has(DRAFT_FOLDER)).toBe(false);
  expect(await startedStore().load()).toBeNull();
  // Discarding with nothing kept is no error either.
  await startedStore().clear();
});

test('a photograph whose copy has gone is left out; the rest of the draft stays', async () => {
  await startedStore().save(draft(PICKED));
  const [first, second] = (await startedStore().load())?.photos ?? [];
  mockDisk.files.delete(first?.uri ?? '');
  expect((await startedStore().load())?.photos).toEqual([second]);
});

test.each([
  ['not JSON', 'fields: half written'],
  ['JSON of another shape', '{"fields":{"invoiceNo":12},"schemeId":7,"date":null,"photos":[]}'],
  ['no list of photographs', '{"fields":{},"schemeId":null,"date":null}'],
  ['a date that is no day', '{"fields":{},"schemeId":null,"date":"tomorrow","photos":[]}'],
])('a damaged draft file (%s) is no draft, and goes with its photographs', async (_case, text) => {
  await startedStore().save(draft(PICKED));
  mockDisk.files.set(DRAFT_FILE, bytes(text));
  expect(await startedStore().load()).toBeNull();
  expect(draftFiles()).toEqual([]);
  // The next draft is kept as if none had been there.
  await startedStore().save(draft(PICKED));
  expect((await startedStore().load())?.photos).toHaveLength(2);
});
