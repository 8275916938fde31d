// Phones hand picked photographs over as file addresses; the app's fetch
// (expo/fetch) sends only bytes, so the bytes are read through expo-file-system.
import { File } from 'expo-file-system';

import type { LocalFiles } from './types';

export const localFiles: LocalFiles = {
  bytes: (uri) => new File(uri).bytes(),
  size: (uri) => {
    try {
      return new File(uri).size;
    } catch {
      return null;
    }
  },
  // Phones keep the outbox's photographs as files and show them by address;
  // no picture reaches a phone's form as a blob.
  previewUri: () => '',
};
