// In-memory protected storage for tests.
import type { SecureStore } from '../types';

const entries = new Map<string, string>();

export const memorySecureStore: SecureStore & { snapshot(): Record<string, string>; reset(): void } = {
  async getItem(key) {
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async deleteItem(key) {
    entries.delete(key);
  },
  snapshot() {
    return Object.fromEntries(entries);
  },
  reset() {
    entries.clear();
  },
};
