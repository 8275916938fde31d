// The fingerprints of a stored photograph: SHA-256 of its bytes (taken while
// it arrived) and the difference hash of its picture. Before hashing, the
// picture is turned upright by its orientation tag, shrunk, cut to its
// central part and its contrast stretched: the edges of a photographed paper
// are where a retake differs most (background, a slight turn, a crop), and
// the light differs from one photograph to the next.
import sharp from 'sharp';
import { differenceHash, HASH_HEIGHT, HASH_WIDTH } from '../domain/pictureHash.ts';
import type { StoredPhoto } from './photoStore.ts';

export interface PhotoFingerprint {
  readonly sha256: string;
  /** Null when the image library cannot decode the picture (HEVC-coded HEIC). */
  readonly dhash: string | null;
}

/** Side of the square working copy. */
const WORKING_SIDE = 300;
/** Share of each side kept around the centre. */
const CENTRE_SHARE = 0.7;

/** The difference hash of a picture file or buffer; null when it cannot be decoded. */
export async function pictureHash(input: string | Buffer): Promise<string | null> {
  try {
    const working = await sharp(input, { failOn: 'none' })
      .rotate()
      .greyscale()
      .resize(WORKING_SIDE, WORKING_SIDE, { fit: 'fill' })
      .raw()
      .toBuffer();
    const margin = Math.round((WORKING_SIDE * (1 - CENTRE_SHARE)) / 2);
    const side = WORKING_SIDE - 2 * margin;
    const data = await sharp(working, { raw: { width: WORKING_SIDE, height: WORKING_SIDE, channels: 1 } })
      .extract({ left: margin, top: margin, width: side, height: side })
      .normalise()
      .resize(HASH_WIDTH, HASH_HEIGHT, { fit: 'fill' })
      .toColourspace('b-w')
      .raw()
      .toBuffer();
    return differenceHash(new Uint8Array(data.buffer, data.byteOffset, data.length));
  } catch {
    return null;
  }
}

export async function fingerprintPhoto(photo: StoredPhoto): Promise<PhotoFingerprint> {
  return { sha256: photo.sha256, dhash: await pictureHash(photo.path) };
}
