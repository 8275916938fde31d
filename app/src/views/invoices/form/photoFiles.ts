// A photograph as the form shows it and as the upload sends it.
import type { PickedImage } from '../../../platform/imagePicker';
import { localFiles } from '../../../platform/localFile';
import type { UploadFile } from '../../../platform/uploadFile';

/** A picked picture as the upload sends it: a browser's File as is, a phone's file by its address. */
export function uploadFileOf(image: PickedImage): UploadFile {
  return image.file ? { blob: image.file, ...(image.name ? { name: image.name } : {}) } : { uri: image.uri };
}

/** A stored copy of a photograph as the form shows and sends it. */
export function pickedImageOf(file: UploadFile): PickedImage {
  return 'uri' in file
    ? { uri: file.uri }
    : { uri: localFiles.previewUri(file.blob), file: file.blob, ...(file.name ? { name: file.name } : {}) };
}
