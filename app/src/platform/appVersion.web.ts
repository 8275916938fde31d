// A web page has no installed package; the version it was built with is the
// one in the app's configuration.
import Constants from 'expo-constants';

import type { AppVersion } from './types';
import { answered } from './answered';

export const appVersion: AppVersion = {
  getInstalledVersion() {
    return answered(() => {
      const version = Constants.expoConfig?.version;
      if (!version) throw new Error('app version missing from the app configuration');
      return version;
    });
  },
};
