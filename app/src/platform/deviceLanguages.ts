// The languages the partner set the phone (or the browser) to, most preferred
// first, as BCP 47 tags ("hi-IN"). expo-localization reads them on phones and
// from navigator.languages in browsers.
import { getLocales } from 'expo-localization';

import type { DeviceLanguages } from './types';

export const deviceLanguages: DeviceLanguages = {
  preferred() {
    try {
      return getLocales().map((locale) => locale.languageTag);
    } catch {
      return [];
    }
  },
};
