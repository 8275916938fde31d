// In-memory preference store for tests. It keeps each value's type, so a test
// can tell an integer from its text.
import type { Preferences } from '../types';
import { answered } from '../answered';

export type StoredValue = string | number;

const entries = new Map<string, StoredValue>();

export const memoryPreferences: Preferences & {
  /** Every stored key and value, in insertion order. */
  snapshot(): Record<string, StoredValue>;
  seed(values: Record<string, StoredValue>): void;
  reset(): void;
} = {
  getString(key) {
    return answered(() => {
      const value = entries.get(key);
      return typeof value === 'string' ? value : null;
    });
  },
  getInt(key) {
    return answered(() => {
      const value = entries.get(key);
      return typeof value === 'number' ? value : null;
    });
  },
  setString(key, value) {
    return answered(() => {
      entries.set(key, value);
    });
  },
  setInt(key, value) {
    return answered(() => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be an integer`);
      entries.set(key, value);
    });
  },
  remove(key) {
    return answered(() => {
      entries.delete(key);
    });
  },
  clear() {
    return answered(() => {
      entries.clear();
    });
  },
  snapshot() {
    return Object.fromEntries(entries);
  },
  seed(values) {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  reset() {
    entries.clear();
  },
};
