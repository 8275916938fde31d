// The phone's outbox on a pretend file system: one folder per entry in the
// document directory, the photographs copied in by position, entry.json
// written last, and a folder without a readable entry cleared away.
import type { OutboxEntry } from '../outboxStoreApi';

const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const under = (folder: string) => (path: string) =>
    path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    text() {
      return Promise.resolve(new TextDecoder().decode(mockFiles.get(this.uri)));
    }
    write(content: string | Uint8Array) {
      mockFiles.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
    copy(destination: File) {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) return Promise.reject(new Error(`no file at ${this.uri}`));
      mockFiles.set(destination.uri, bytes);
      return Promise.resolve();
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
      for (const path of [...mockFolders])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockFolders.delete(path);
    }
    list() {
      const inside = under(this.uri);
      return [
        ...[...mockFolders].filter(inside).map((path) => new Directory(path)),
        ...[...mockFiles.keys()].filter(inside).map((path) => new File(path)),
      ];
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///documents') } };
});

// Imported after the mock, which replaces the file system it writes to.
const { outboxStore } = jest.requireActual<typeof import('../outboxStore.native')>('../outboxStore.native');

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

const entry = (key: string, userId: number, createdAt: number): OutboxEntry => ({
  key,
  userId,
  createdAt,
  photoCount: 0,
  refusal: null,
  upload: {
    invoiceId: 12,
    invoiceNumber: `INV-${key}`,
    invoiceSchemeId: 3,
    invoiceDate: '2024-07-01',
    invoiceDealerGstNo: '27AAPFU0939F1ZV',
    invoiceValue: '12.0',
    claimValue: '10.5',
    invoiceStatus: 'SUBMITTED',
    isResubmission: true,
  },
});

test('photographs are copied into the entry’s folder and come back in their order, from the copies', async () => {
  const picked = Array.from({ length: 11 }, (_unused, index) => `file:///picker/IMG_${index}.jpg`);
  picked.forEach((uri, index) => mockFiles.set(uri, new Uint8Array([index])));
  await outboxStore.add(
    { ...entry('k1', 41, 1), photoCount: 11 },
    picked.map((uri) => ({ uri })),
  );
  // The picker's files may go; the outbox has its own.
  for (const uri of picked) mockFiles.delete(uri);

  const photos = await outboxStore.photos('k1');
  expect(photos.map((photo) => ('uri' in photo ? mockFiles.get(photo.uri)?.[0] : -1))).toEqual([
    0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
  ]);
  expect(photos.every((photo) => 'uri' in photo && photo.uri.startsWith('file:///documents/outbox/k1/'))).toBe(true);
  expect(await outboxStore.list(41)).toEqual([{ ...entry('k1', 41, 1), photoCount: 11 }]);
});

test('entries are listed per partner, oldest first; a folder left without its entry is cleared', async () => {
  await outboxStore.add(entry('late', 41, 20), []);
  await outboxStore.add(entry('early', 41, 10), []);
  await outboxStore.add(entry('other', 42, 5), []);
  // Stopped between the copies and entry.json.
  mockFolders.add('file:///documents/outbox/half');
  mockFiles.set('file:///documents/outbox/half/0-IMG.jpg', new Uint8Array([1]));
  // Written by something else.
  mockFolders.add('file:///documents/outbox/odd');
  mockFiles.set('file:///documents/outbox/odd/entry.json', new TextEncoder().encode('{"key":1}'));

  expect((await outboxStore.list(41)).map((kept) => kept.key)).toEqual(['early', 'late']);
  expect(mockFolders.has('file:///documents/outbox/half')).toBe(false);
  expect(mockFiles.has('file:///documents/outbox/half/0-IMG.jpg')).toBe(false);
  expect(mockFolders.has('file:///documents/outbox/odd')).toBe(false);
  expect((await outboxStore.list(42)).map((kept) => kept.key)).toEqual(['other']);
});

test('update keeps the photographs; remove takes the folder and its copies', async () => {
  mockFiles.set('file:///picker/a.jpg', new Uint8Array([5]));
  await outboxStore.add({ ...entry('k2', 41, 1), photoCount: 1 }, [{ uri: 'file:///picker/a.jpg' }]);
  await outboxStore.update({ ...entry('k2', 41, 1), photoCount: 1, refusal: 'Invoice number already used' });
  expect((await outboxStore.list(41))[0]?.refusal).toBe('Invoice number already used');
  expect(await outboxStore.photos('k2')).toHaveLength(1);

  await outboxStore.remove('k2');
  expect(await outboxStore.list(41)).toEqual([]);
  expect([...mockFiles.keys()].filter((path) => path.includes('/outbox/'))).toEqual([]);
  // An update of an entry that is gone writes nothing.
  await outboxStore.update(entry('k2', 41, 1));
  expect(await outboxStore.list(41)).toEqual([]);
});
