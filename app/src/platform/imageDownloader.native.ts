// On a phone the picture is downloaded into the app's cache and then added to
// the gallery, which needs the user's leave to write there.
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageDownloader } from './imageDownloaderApi';

const FOLDER = 'downloaded-pictures';
let downloadsStarted = 0;

export const imageDownloader: ImageDownloader = {
  async downloadImage(url) {
    // Loaded on first use: the media library's native module is needed only here.
    const { Asset, requestPermissionsAsync } = await import('expo-media-library');
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('no permission to save pictures');
    // A folder per download keeps the server's file name for the gallery and
    // lets two downloads of the same picture run at once.
    downloadsStarted += 1;
    const folder = new Directory(Paths.cache, FOLDER, `${Date.now()}-${downloadsStarted}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      const downloaded = await File.downloadFileAsync(url, folder);
      const asset = await Asset.create(downloaded.uri);
      return asset.id;
    } finally {
      if (folder.exists) folder.delete();
    }
  },
};
