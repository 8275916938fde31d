// The fingerprints of a stored photograph: SHA-256 of the bytes as they were
// sent (taken while they arrived) and the difference hash of its picture,
// taken from the small upright copy made when it was stored.
// Before hashing, that copy is cut to its central part and its contrast
// stretched: the edges of a photographed paper are where a retake differs
// most (background, a slight turn, a crop), and the light differs from one
// photograph to the next.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { differenceHash, HASH_HEIGHT, HASH_WIDTH } from '../domain/pictureHash.ts';
import type { ProofPicture } from './pictureDecoding.ts';
import { preparePhoto } from './photoPreparation.ts';
import type { StoredPhoto } from './photoStore.ts';

export interface PhotoFingerprint {
  readonly sha256: string;
  /** Null when the picture cannot be decoded. */
  readonly dhash: string | null;
}

/** Side of the square working copy. */
const WORKING_SIDE = 64;
/** Share of each side kept around the centre. */
const CENTRE_SHARE = 0.7;

/** The difference hash of a decoded proof copy. */
export async function hashOfProof(proof: ProofPicture): Promise<string> {
  const working = await sharp(proof.data, {
    raw: { width: proof.width, height: proof.height, channels: proof.channels },
  })
    .greyscale()
    .resize(WORKING_SIDE, WORKING_SIDE, { fit: 'fill' })
    .toColourspace('b-w')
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
}

/**
 * The difference hash of a picture file or buffer, taken as an upload's is;
 * null when it is not an accepted picture or cannot be decoded.
 */
export async function pictureHash(input: string | Buffer, maxPixels = 100_000_000): Promise<string | null> {
  const prepared = await preparePhoto(input, maxPixels);
  return prepared.ok ? hashOfProof(prepared.value.proof) : null;
}

export async function fingerprintPhoto(photo: StoredPhoto): Promise<PhotoFingerprint> {
  return { sha256: photo.sha256, dhash: await hashOfProof(photo.proof) };
}

/** The fingerprints of a picture already on disk, as its upload would have taken them. */
export async function fingerprintFile(file: string, maxPixels: number): Promise<PhotoFingerprint> {
  const bytes = await readFile(file);
  return { sha256: createHash('sha256').update(bytes).digest('hex'), dhash: await pictureHash(bytes, maxPixels) };
}
