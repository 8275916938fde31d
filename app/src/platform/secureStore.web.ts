// Browsers have no credential store, so values are kept in IndexedDB encrypted
// with AES-GCM under a key that WebCrypto created non-extractable: scripts can
// use it to decrypt but can never read it out, and the stored bytes are useless
// without it.
import type { SecureStore } from './types';

const DB_NAME = 'secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    database = requestResult(request);
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

let masterKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  // Browsers hide WebCrypto from pages that are not a secure context (plain
  // http from another machine); say so instead of failing on an undefined.
  if (typeof crypto === 'undefined' || (crypto as { subtle?: SubtleCrypto }).subtle === undefined) {
    throw new Error('protected storage needs a secure page (https or localhost)');
  }
  const db = await openDatabase();
  const existing = await requestResult<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
  if (existing instanceof CryptoKey) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEYS, 'readwrite');
  // add() rather than put(): when two tabs race, the second fails instead of
  // replacing a key that the first may already have encrypted with.
  transaction.objectStore(KEYS).add(created, MASTER_KEY);
  try {
    await transactionDone(transaction);
    return created;
  } catch {
    const winner = await requestResult<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('secure store key could not be created');
  }
}

function getKey(): Promise<CryptoKey> {
  if (!masterKey) {
    masterKey = loadOrCreateKey();
    masterKey.catch(() => {
      masterKey = null;
    });
  }
  return masterKey;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const sealed = value as Partial<SealedValue>;
  return sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

// The key name is bound to the ciphertext, so a value copied under another
// name does not decrypt.
const additionalData = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(key);

export const secureStore: SecureStore = {
  async getItem(key) {
    const db = await openDatabase();
    const stored = await requestResult<unknown>(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`secure store entry "${key}" is damaged`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: additionalData(key) },
      await getKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await getKey(),
      new TextEncoder().encode(value),
    );
    const db = await openDatabase();
    const transaction = db.transaction(VALUES, 'readwrite');
    const sealed: SealedValue = { iv, data };
    transaction.objectStore(VALUES).put(sealed, key);
    await transactionDone(transaction);
  },
  async deleteItem(key) {
    const db = await openDatabase();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    await transactionDone(transaction);
  },
};
