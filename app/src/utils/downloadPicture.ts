// DOWNLOAD of a poster or an invoice photograph, with what became of it in
// words the user sees: saved, or why not.
import { t } from '../i18n/i18n';
import english from '../i18n/locales/en/common.json';
import { imageDownloader } from '../platform/imageDownloader';
import { SavePermissionRefused } from '../platform/imageDownloaderApi';
import { logDiagnostic } from '../platform/diagnostics';
import { describeError } from '../services/support';

/** The outcomes' English texts, for the callers that compare. */
export const PICTURE_SAVED = english.picture.saved;
export const PICTURE_NOT_PERMITTED = english.picture.notPermitted;
export const PICTURE_NOT_SAVED = english.picture.notSaved;

/** Saves the picture at `address` and completes with the message to show. */
export async function downloadPicture(address: string | null): Promise<string> {
  try {
    if (!address) throw new Error('there is no picture to save');
    const saved = await imageDownloader.downloadImage(address);
    logDiagnostic('picture saved:', saved ?? 'no identifier');
    return t('common:picture.saved');
  } catch (error) {
    logDiagnostic('picture download failed:', describeError(error));
    return t(error instanceof SavePermissionRefused ? 'common:picture.notPermitted' : 'common:picture.notSaved');
  }
}
