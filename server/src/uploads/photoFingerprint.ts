// The fingerprints of a stored photograph: SHA-256 of its bytes (taken while
// it arrived) and the difference hash of its picture. The picture is turned
// upright by its orientation tag first, so that a phone photograph and the
// same picture saved upright hash alike.
import sharp from 'sharp';
import { differenceHash, HASH_HEIGHT, HASH_WIDTH } from '../domain/pictureHash.ts';
import type { StoredPhoto } from './photoStore.ts';

export interface PhotoFingerprint {
  readonly sha256: string;
  /** Null when the image library cannot decode the picture (HEVC-coded HEIC). */
  readonly dhash: string | null;
}

/** The difference hash of a picture file or buffer; null when it cannot be decoded. */
export async function pictureHash(input: string | Buffer): Promise<string | null> {
  try {
    const { data } = await sharp(input, { failOn: 'none' })
      .rotate()
      .greyscale()
      .resize(HASH_WIDTH, HASH_HEIGHT, { fit: 'fill', kernel: 'cubic' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return differenceHash(new Uint8Array(data.buffer, data.byteOffset, data.length));
  } catch {
    return null;
  }
}

export async function fingerprintPhoto(photo: StoredPhoto): Promise<PhotoFingerprint> {
  return { sha256: photo.sha256, dhash: await pictureHash(photo.path) };
}
