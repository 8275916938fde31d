// Phones run the app upright: portrait, either way up.
import * as ScreenOrientation from 'expo-screen-orientation';

import { logDiagnostic } from './diagnostics';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) => {
    logDiagnostic('orientation lock refused:', error);
  });
}
