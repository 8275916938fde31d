// What is kept of an uploaded photograph. The upload is decoded once, whole
// and strictly, and what is stored is written straight from that decoding:
// upright, without metadata (camera, place, owner) and without any byte of
// the upload itself, so that nothing appended to a picture or hidden in its
// data (a page, an archive) is ever kept or served. Beside it, the same
// picture is read at the thumbnail's size (a JPEG or WebP is decoded at a
// fraction of its size for that, a fraction of the cost; a HEIC's decoded
// pixels are used again), and the thumbnail and the proof copy of the picture
// hash are made from those pixels. The original's SHA-256 (taken while it
// arrived) stays what tells an exact copy.
//
// The copy keeps the family of the original, so that printed text stays as
// sharp as it came: PNG (a screenshot of an e-invoice) stays lossless; JPEG
// and WebP are written at quality 90, at which the text read from the
// measured invoices is the same (`npm run measure:photos -w server`). HEIC
// becomes JPEG: the image library cannot write HEVC, and browsers cannot
// show it either.
import type { Sharp } from 'sharp';
import { fail, ok, type Result } from '../domain/result.ts';
import { proofOf, shrunkPixels, uprightPicture, withDecodeSlot, type ProofPicture } from './pictureDecoding.ts';
import { identifyPicture, type IdentifiedPicture, type PhotoProblem, type PhotoType } from './photoTypes.ts';
import { THUMBNAIL_SIDE, thumbnailOfPixels } from './thumbnails.ts';

/** JPEG and WebP quality of a stored photograph. */
export const STORED_QUALITY = 90;

/**
 * Largest JPEG copy, in pixels, whose Huffman tables are made for it. That
 * second pass over the picture saves about a fifth of the bytes of a
 * photograph as the app sends it (2,000 pixels on its longer side) for a few
 * milliseconds, but only a twentieth of a 12-megapixel camera photograph's,
 * for twice the time of the whole encoding.
 */
const OPTIMISED_CODING_PIXELS = 4_000_000;

export interface PreparedPhoto {
  /** The type of the stored copy. */
  readonly type: PhotoType;
  /** The stored copy. */
  readonly bytes: Buffer;
  /** The WebP thumbnail for the invoice cards. */
  readonly thumbnail: Buffer;
  /** The small upright copy the picture hash is taken from. */
  readonly proof: ProofPicture;
}

const JPEG: PhotoType = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: PhotoType = { mime: 'image/png', ext: 'png' };
const WEBP: PhotoType = { mime: 'image/webp', ext: 'webp' };

/** The stored copy's type and its encoding, for a picture of the original's kind. */
function storedEncoding(picture: IdentifiedPicture): {
  readonly type: PhotoType;
  readonly encode: (image: Sharp) => Sharp;
} {
  if (picture.type.ext === 'png') return { type: PNG, encode: (image) => image.png() };
  if (picture.type.ext === 'webp') return { type: WEBP, encode: (image) => image.webp({ quality: STORED_QUALITY }) };
  const optimiseCoding = picture.width * picture.height <= OPTIMISED_CODING_PIXELS;
  return {
    type: JPEG,
    encode: (image) => image.flatten({ background: '#ffffff' }).jpeg({ quality: STORED_QUALITY, optimiseCoding }),
  };
}

/**
 * The stored copy, thumbnail and proof copy of a received picture (a file or
 * its bytes), or why it is not taken: not one of the accepted pictures, data
 * that does not decode, or more than `maxPixels`.
 */
export async function preparePhoto(
  input: string | Buffer,
  maxPixels: number,
): Promise<Result<PreparedPhoto, PhotoProblem>> {
  const identified = await identifyPicture(input, maxPixels);
  if (!identified.ok) return fail(identified.problem);
  const { picture } = identified;
  const { type, encode } = storedEncoding(picture);
  return withDecodeSlot(async (): Promise<Result<PreparedPhoto, PhotoProblem>> => {
    try {
      const image = await uprightPicture(input, picture, maxPixels);
      // Side by side: the copy from the whole picture, and the thumbnail's pixels
      // from the same pipeline's input read at a fraction of its size.
      const [bytes, small] = await Promise.all([
        encode(image.clone()).toBuffer(),
        shrunkPixels(image.clone(), THUMBNAIL_SIDE),
      ]);
      const [thumbnail, proof] = await Promise.all([thumbnailOfPixels(small), proofOf(small)]);
      return ok({ type, bytes, thumbnail, proof });
    } catch {
      return fail('not-a-picture');
    }
  });
}
