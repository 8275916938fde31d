// In-memory protected storage for tests.
import type { SecureStore } from '../types';
import { answered } from '../answered';

const entries = new Map<string, string>();

export const memorySecureStore: SecureStore & { snapshot(): Record<string, string>; reset(): void } = {
  getItem(key) {
    return answered(() => {
      return entries.get(key) ?? null;
    });
  },
  setItem(key, value) {
    return answered(() => {
      entries.set(key, value);
    });
  },
  deleteItem(key) {
    return answered(() => {
      entries.delete(key);
    });
  },
  snapshot() {
    return Object.fromEntries(entries);
  },
  reset() {
    entries.clear();
  },
};
