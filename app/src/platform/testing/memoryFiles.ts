// Files on a pretend device for tests, by address.
import type { LocalFiles } from '../types';
import { answered } from '../answered';

const files = new Map<string, Uint8Array>();
let previews = 0;

export const memoryFiles: LocalFiles & { put(uri: string, bytes: Uint8Array): void; reset(): void } = {
  bytes(uri) {
    return answered(() => {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`no file at ${uri}`);
      return bytes;
    });
  },
  size(uri) {
    return files.get(uri)?.length ?? null;
  },
  previewUri() {
    previews += 1;
    return `blob:memory/${previews}`;
  },
  put(uri, bytes) {
    files.set(uri, bytes);
  },
  reset() {
    files.clear();
  },
};
