// Which pictures an invoice may carry, told by their bytes. The first bytes
// say which kind of picture a file claims to be; the image library then has
// to read its header as that kind, with a width and a height, before anything
// is decoded. The name and the declared type of a part are the client's word
// (the app sends every photograph as application/octet-stream) and are not
// looked at. Whether the picture data itself decodes is found out when it is
// decoded for storing (photoPreparation.ts).
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import sharp, { type Metadata } from 'sharp';

// Decoded pictures are not kept: each upload is read once.
sharp.cache(false);

export interface PhotoType {
  readonly mime: string;
  /** Extension of the stored file. */
  readonly ext: 'jpg' | 'png' | 'webp' | 'heic';
}

export interface AcceptedType extends PhotoType {
  /** The format name the image library gives this kind of file. */
  readonly format: string;
}

export const ACCEPTED: Readonly<Record<string, AcceptedType>> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' },
  'image/png': { mime: 'image/png', ext: 'png', format: 'png' },
  'image/webp': { mime: 'image/webp', ext: 'webp', format: 'webp' },
  // Phone cameras write HEIC under either brand of the HEIF container.
  'image/heic': { mime: 'image/heic', ext: 'heic', format: 'heif' },
  'image/heif': { mime: 'image/heif', ext: 'heic', format: 'heif' },
};

/** The accepted kinds as people name them, for the refusal of any other. */
export const ACCEPTED_NAMES = ['JPEG', 'PNG', 'WebP', 'HEIC'] as const;

export type PhotoProblem = 'not-a-picture' | 'too-many-pixels';

/** A picture whose kind and size are known from its header, not yet decoded. */
export interface IdentifiedPicture {
  readonly type: AcceptedType;
  readonly width: number;
  readonly height: number;
  /**
   * HEVC-coded HEIC, as phone cameras write it: the image library as it is
   * distributed reads only its header, so its picture data goes to a decoder
   * of its own.
   */
  readonly hevc: boolean;
}

export type Identification =
  { readonly ok: true; readonly picture: IdentifiedPicture } | { readonly ok: false; readonly problem: PhotoProblem };

const notAPicture: Identification = { ok: false, problem: 'not-a-picture' };

/**
 * What the picture (a file or its bytes) claims to be, when that is one of
 * `accepted` and its header reads as that kind with a size of at most
 * `maxPixels`. The pixel count is checked on the header, so a small file that
 * unpacks into a huge picture costs nothing.
 */
export async function identifyPicture(
  input: string | Buffer,
  maxPixels: number,
  accepted: Readonly<Record<string, AcceptedType>> = ACCEPTED,
): Promise<Identification> {
  const claimed = typeof input === 'string' ? await fileTypeFromFile(input) : await fileTypeFromBuffer(input);
  const type = claimed === undefined ? undefined : accepted[claimed.mime];
  if (type === undefined) return notAPicture;
  let metadata: Metadata;
  try {
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    return notAPicture;
  }
  const { width, height } = metadata;
  if (metadata.format !== type.format || !(width > 0) || !(height > 0)) return notAPicture;
  if (width * height * Math.max(1, metadata.pages ?? 1) > maxPixels) return { ok: false, problem: 'too-many-pixels' };
  return {
    ok: true,
    picture: { type, width, height, hevc: metadata.format === 'heif' && metadata.compression === 'hevc' },
  };
}
