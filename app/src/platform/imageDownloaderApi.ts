// What the poster viewer needs from the device: save a picture from the
// network where the user keeps pictures.
export interface ImageDownloader {
  /**
   * Downloads the picture at `url` into the device's picture storage (on a
   * phone the gallery, in a browser the downloads folder). Resolves with an
   * identifier of the saved picture where the platform gives one; rejects when
   * it cannot (no permission, no connection, a bad address).
   */
  downloadImage: (url: string) => Promise<string | null>;
}

/** The user did not give the app leave to save pictures. */
export class SavePermissionRefused extends Error {
  constructor() {
    super('no permission to save pictures');
    this.name = 'SavePermissionRefused';
  }
}
