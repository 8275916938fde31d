// Files on a pretend device for tests, by address.
import type { LocalFiles } from '../types';

const files = new Map<string, Uint8Array>();

export const memoryFiles: LocalFiles & { put(uri: string, bytes: Uint8Array): void; reset(): void } = {
  async bytes(uri) {
    const bytes = files.get(uri);
    if (!bytes) throw new Error(`no file at ${uri}`);
    return bytes;
  },
  size(uri) {
    return files.get(uri)?.length ?? null;
  },
  put(uri, bytes) {
    files.set(uri, bytes);
  },
  reset() {
    files.clear();
  },
};
