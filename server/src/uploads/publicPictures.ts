// Banners and posters that operators upload for the app: public pictures
// that every partner's dashboard downloads. They get the checks of invoice
// photographs (the kind told by the bytes, the header read as that kind, at
// most MAX_PHOTO_MEGAPIXELS, the picture data decoded whole and strictly),
// and what is stored is a WebP copy no larger than the app shows them: the
// carousel stretches a banner across the phone's width, and the poster
// viewer fills the screen (1600 × 2400 pixels is a large phone's screen at
// full density). Nothing of the upload's own bytes is kept.
import { fail, ok, type Result } from '../domain/result.ts';
import { uprightPicture, withDecodeSlot } from './pictureDecoding.ts';
import { ACCEPTED, identifyPicture, type AcceptedType, type PhotoProblem, type PhotoType } from './photoTypes.ts';

export const SHOWN_WIDTH = 1600;
export const SHOWN_HEIGHT = 2400;
const WEBP_QUALITY = 85;

export const PUBLIC_PICTURE_TYPE: PhotoType = { mime: 'image/webp', ext: 'webp' };

/** What a browser shows: HEIC is not taken here. */
const BROWSER_PICTURES: Readonly<Record<string, AcceptedType>> = Object.fromEntries(
  Object.entries(ACCEPTED).filter(([, type]) => type.ext !== 'heic'),
);

export const BROWSER_PICTURES_IN_WORDS = 'JPEG, PNG or WebP';

/** The stored copy of a picture an operator uploaded, or why it is not taken. */
export async function shownCopy(bytes: Buffer, maxPixels: number): Promise<Result<Buffer, PhotoProblem>> {
  const identified = await identifyPicture(bytes, maxPixels, BROWSER_PICTURES);
  if (!identified.ok) return fail(identified.problem);
  const { picture } = identified;
  return withDecodeSlot(async (): Promise<Result<Buffer, PhotoProblem>> => {
    try {
      return ok(
        await (
          await uprightPicture(bytes, picture, maxPixels)
        )
          .resize(SHOWN_WIDTH, SHOWN_HEIGHT, { fit: 'inside', withoutEnlargement: true })
          .webp({ quality: WEBP_QUALITY })
          .toBuffer(),
      );
    } catch {
      return fail('not-a-picture');
    }
  });
}
