// DOWNLOAD of a poster or an invoice photograph, with what became of it in
// words the user sees: saved, or why not.
import { imageDownloader } from '../platform/imageDownloader';
import { SavePermissionRefused } from '../platform/imageDownloaderApi';
import { logDiagnostic } from '../platform/diagnostics';
import { describeError } from '../services/support';

export const PICTURE_SAVED = 'Picture saved';
export const PICTURE_NOT_PERMITTED = 'The picture was not saved: permission to save pictures was refused';
export const PICTURE_NOT_SAVED = 'The picture was not saved: it could not be downloaded. Please try again.';

/** Saves the picture at `address` and completes with the message to show. */
export async function downloadPicture(address: string | null): Promise<string> {
  try {
    if (!address) throw new Error('there is no picture to save');
    const saved = await imageDownloader.downloadImage(address);
    logDiagnostic('picture saved:', saved ?? 'no identifier');
    return PICTURE_SAVED;
  } catch (error) {
    logDiagnostic('picture download failed:', describeError(error));
    return error instanceof SavePermissionRefused ? PICTURE_NOT_PERMITTED : PICTURE_NOT_SAVED;
  }
}
