// The browser's protected storage: values in IndexedDB, sealed with AES-GCM
// under a key that cannot be read out.
import 'fake-indexeddb/auto';

type WebStore = typeof import('../../src/platform/secureStore.web');

function load(): WebStore {
  let module: WebStore | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<WebStore>('../../src/platform/secureStore.web');
  });
  if (!module) throw new Error('secure store did not load');
  return module;
}

function readRaw<T>(storeName: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-store');
    open.onerror = () => reject(open.error ?? new Error('the database could not be opened'));
    open.onsuccess = () => {
      const request = open.result.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      request.onsuccess = () => {
        resolve(request.result as T);
        open.result.close();
      };
      request.onerror = () => reject(request.error ?? new Error('the entry could not be read'));
    };
  });
}

test('keeps, returns and deletes values, across reloads of the page', async () => {
  const { secureStore } = load();
  expect(await secureStore.getItem('userToken')).toBeNull();
  await secureStore.setItem('userToken', 'tök-123');
  expect(await secureStore.getItem('userToken')).toBe('tök-123');
  const reloaded = load().secureStore;
  expect(await reloaded.getItem('userToken')).toBe('tök-123');
  await reloaded.deleteItem('userToken');
  expect(await reloaded.getItem('userToken')).toBeNull();
});

test('what is stored is ciphertext, under a key that cannot be exported', async () => {
  const { secureStore } = load();
  await secureStore.setItem('userToken', 'plain-token-value');
  const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'userToken');
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('plain-token-value');
  expect(sealed.iv).toHaveLength(12);
  const key = await readRaw<CryptoKey>('keys', 'master');
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('a value moved under another name does not decrypt', async () => {
  const { secureStore } = load();
  await secureStore.setItem('a', 'secret');
  const sealed = await readRaw<unknown>('values', 'a');
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('secure-store');
    open.onsuccess = () => {
      const transaction = open.result.transaction('values', 'readwrite');
      transaction.objectStore('values').put(sealed, 'b');
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('the entry could not be written'));
    };
  });
  await expect(secureStore.getItem('b')).rejects.toThrow();
});
