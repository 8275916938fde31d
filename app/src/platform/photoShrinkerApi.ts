// Photographs are sent only as large as is needed to read an invoice: a
// camera's 12 megapixels become a picture of at most 2,000 pixels on its longer
// side, saved as JPEG at quality 0.8, a few hundred kilobytes instead of
// several megabytes. Smaller pictures go as they are.
import type { PickedImage } from './imagePickerApi';

/** The longer side of a photograph as it is sent, in pixels. */
export const LONGEST_SIDE = 2000;
/** JPEG quality of a shrunk photograph (0 to 1). */
export const JPEG_QUALITY = 0.8;

export interface PhotoShrinker {
  /** The picture at most LONGEST_SIDE on its longer side; the picture itself when it is no larger, or cannot be read. */
  shrink(image: PickedImage): Promise<PickedImage>;
}

/** The size that keeps the picture's shape with its longer side at most `longest`; null when it already fits. */
export function shrunkSize(
  width: number,
  height: number,
  longest = LONGEST_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= longest) return null;
  const scale = longest / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name a shrunk photograph is sent under: its own with the ending of a JPEG. */
export function jpegName(name: string | undefined): string {
  if (!name) return 'photo.jpg';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
