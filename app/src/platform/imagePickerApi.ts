// What the invoice form needs from the device to add a photograph: one picture
// from the camera or from the gallery, or nothing when the user cancels.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** An address the app can show the picture from (a file address on phones, blob: or data: in browsers). */
  uri: string;
  /** In a browser, the picked file itself, which the upload sends under its own name. */
  file?: Blob;
  /** The picked file's name where the platform gives one. */
  name?: string;
  /** The picture's size in pixels, where known. */
  width?: number;
  height?: number;
}

export interface ImagePicker {
  /** One image from `source`, at its full size and quality; none when the user cancelled or refused access. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
