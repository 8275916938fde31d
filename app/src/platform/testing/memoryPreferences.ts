// In-memory preference store for tests. It keeps each value's type, so a test
// can tell an integer from its text.
import type { Preferences } from '../types';

export type StoredValue = string | number;

const entries = new Map<string, StoredValue>();

export const memoryPreferences: Preferences & {
  /** Every stored key and value, in insertion order. */
  snapshot(): Record<string, StoredValue>;
  seed(values: Record<string, StoredValue>): void;
  reset(): void;
} = {
  async getString(key) {
    const value = entries.get(key);
    return typeof value === 'string' ? value : null;
  },
  async getInt(key) {
    const value = entries.get(key);
    return typeof value === 'number' ? value : null;
  },
  async setString(key, value) {
    entries.set(key, value);
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be an integer`);
    entries.set(key, value);
  },
  async remove(key) {
    entries.delete(key);
  },
  async clear() {
    entries.clear();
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
