// On a phone the picture is downloaded into the app's cache and then added to
// the gallery, which needs the user's leave to write there.
import { Directory, File, Paths } from 'expo-file-system';

import { type ImageDownloader, SavePermissionRefused } from './imageDownloaderApi';

/** The part of the media library the downloader uses. */
export interface MediaLibrary {
  requestPermissionsAsync(writeOnly: boolean, granularPermissions: 'photo'[]): Promise<{ granted: boolean }>;
  Asset: { create(filePath: string): Promise<{ id: string }> };
}

const FOLDER = 'downloaded-pictures';

export function createPhoneDownloader(loadMediaLibrary: () => Promise<MediaLibrary>): ImageDownloader {
  let downloadsStarted = 0;
  return {
    async downloadImage(url) {
      const media = await loadMediaLibrary();
      const permission = await media.requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) throw new SavePermissionRefused();
      // A folder per download keeps the server's file name for the gallery and
      // lets two downloads of the same picture run at once.
      downloadsStarted += 1;
      const folder = new Directory(Paths.cache, FOLDER, `${Date.now()}-${downloadsStarted}`);
      folder.create({ intermediates: true, idempotent: true });
      try {
        const downloaded = await File.downloadFileAsync(url, folder);
        const asset = await media.Asset.create(downloaded.uri);
        return asset.id;
      } finally {
        if (folder.exists) folder.delete();
      }
    },
  };
}

// Loaded on first use: the media library's native module is needed only here.
export const imageDownloader = createPhoneDownloader(() => import('expo-media-library'));
