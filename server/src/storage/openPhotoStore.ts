// The photo store the settings name.
import type { Config } from '../config.ts';
import { openLocalPhotoStore } from './localPhotoStore.ts';
import type { PhotoStore } from './photoStore.ts';
import { openS3PhotoStore } from './s3PhotoStore.ts';

export function openPhotoStore(config: Pick<Config, 'photoStore' | 'dataDir'>): PhotoStore {
  return config.photoStore.kind === 's3'
    ? openS3PhotoStore(config.photoStore, config.dataDir)
    : openLocalPhotoStore(config.dataDir);
}
