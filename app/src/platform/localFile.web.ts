// In a browser a picked file's address is a blob: or data: URL that fetch reads.
import type { LocalFiles } from './types';

export const localFiles: LocalFiles = {
  bytes: async (uri) => new Uint8Array(await (await fetch(uri)).arrayBuffer()),
  size: () => null,
  previewUri: (blob) => URL.createObjectURL(blob),
};
