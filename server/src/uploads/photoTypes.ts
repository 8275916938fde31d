// Which pictures an invoice may carry, recognised from their first bytes. The
// name and the declared type of a part are the client's word (the app sends
// every photograph as application/octet-stream) and are not looked at.
import { fileTypeFromFile } from 'file-type';

export interface PhotoType {
  readonly mime: string;
  /** Extension of the stored file. */
  readonly ext: 'jpg' | 'png' | 'webp' | 'heic';
}

const ACCEPTED: Readonly<Record<string, PhotoType>> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/png': { mime: 'image/png', ext: 'png' },
  'image/webp': { mime: 'image/webp', ext: 'webp' },
  // Phone cameras write HEIC under either brand of the HEIF container.
  'image/heic': { mime: 'image/heic', ext: 'heic' },
  'image/heif': { mime: 'image/heif', ext: 'heic' },
};

export const ACCEPTED_IN_WORDS = 'JPEG, PNG, WebP or HEIC';

/** The photograph's type, or null when the file is none of the accepted pictures. */
export async function detectPhotoType(file: string): Promise<PhotoType | null> {
  const detected = await fileTypeFromFile(file);
  return detected === undefined ? null : (ACCEPTED[detected.mime] ?? null);
}
