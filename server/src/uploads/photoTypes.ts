// Which pictures an invoice may carry. The first bytes say which kind of
// picture a file claims to be; the image library then has to read it as that
// kind, with its width and height, and decode it, so that a header with
// anything else behind it is not stored as a photograph. The name and the
// declared type of a part are the client's word (the app sends every
// photograph as application/octet-stream) and are not looked at.
import { fileTypeFromFile } from 'file-type';
import sharp, { type Metadata } from 'sharp';

// Decoded pictures are not kept: each upload is read once.
sharp.cache(false);

export interface PhotoType {
  readonly mime: string;
  /** Extension of the stored file. */
  readonly ext: 'jpg' | 'png' | 'webp' | 'heic';
}

interface AcceptedType extends PhotoType {
  /** The format name the image library gives this kind of file. */
  readonly format: string;
}

const ACCEPTED: Readonly<Record<string, AcceptedType>> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' },
  'image/png': { mime: 'image/png', ext: 'png', format: 'png' },
  'image/webp': { mime: 'image/webp', ext: 'webp', format: 'webp' },
  // Phone cameras write HEIC under either brand of the HEIF container.
  'image/heic': { mime: 'image/heic', ext: 'heic', format: 'heif' },
  'image/heif': { mime: 'image/heif', ext: 'heic', format: 'heif' },
};

/** The accepted kinds as people name them, for the refusal of any other. */
export const ACCEPTED_NAMES = ['JPEG', 'PNG', 'WebP', 'HEIC'] as const;

/** Side of the small copy decoded to prove that the picture data can be read. */
const PROOF_SIZE = 64;

export type PhotoProblem = 'not-a-picture' | 'too-many-pixels';

/** The small copy decoded to prove the picture data readable, turned upright; the picture hash is taken from it. */
export interface ProofPicture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 2 | 3 | 4;
}

export type PhotoCheck =
  | { readonly ok: true; readonly type: PhotoType; /** None for a picture taken on its header. */ readonly proof: ProofPicture | null }
  | { readonly ok: false; readonly problem: PhotoProblem };

const notAPicture: PhotoCheck = { ok: false, problem: 'not-a-picture' };

/**
 * Whether the library can decode this picture. The image library as it is
 * distributed reads the HEVC-coded HEIC of phone cameras only as far as its
 * header (size and layout), not its picture data; those are taken on their
 * header, which must still be whole and name a size.
 */
function decodable(format: string, compression: string | undefined): boolean {
  return format !== 'heif' || compression !== 'hevc';
}

/**
 * The photograph's type when the file is one of the accepted pictures, read
 * and decoded as what it claims to be and at most `maxPixels` large. The
 * pixel count is checked on the header, before anything is decoded, so a
 * small file that unpacks into a huge picture costs nothing.
 */
export async function checkPhoto(file: string, maxPixels: number): Promise<PhotoCheck> {
  const claimed = await fileTypeFromFile(file);
  const type = claimed === undefined ? undefined : ACCEPTED[claimed.mime];
  if (type === undefined) return notAPicture;
  let metadata: Metadata;
  try {
    metadata = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    return notAPicture;
  }
  const { width, height } = metadata;
  if (metadata.format !== type.format || !(width > 0) || !(height > 0)) return notAPicture;
  if (width * height * Math.max(1, metadata.pages ?? 1) > maxPixels) return { ok: false, problem: 'too-many-pixels' };
  let proof: ProofPicture | null = null;
  if (decodable(metadata.format, metadata.compression)) {
    try {
      proof = await decodeProof(file, maxPixels);
    } catch {
      return notAPicture;
    }
  }
  return { ok: true, type: { mime: type.mime, ext: type.ext }, proof };
}

/**
 * Decodes the proof copy. Shrinking on load keeps this cheap for large
 * photographs; "truncated" refuses a picture whose data ends before the
 * picture does. Throws when the picture cannot be decoded.
 */
export async function decodeProof(input: string | Buffer, maxPixels: number): Promise<ProofPicture> {
  const { data, info } = await sharp(input, { limitInputPixels: maxPixels, failOn: 'truncated' })
    .rotate()
    .resize(PROOF_SIZE, PROOF_SIZE, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}
