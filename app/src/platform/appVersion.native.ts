// Phones report the installed package's version name; on the web there is no
// installed package, see appVersion.web.ts.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  async getInstalledVersion() {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
    if (!version) throw new Error('installed version unknown');
    return version;
  },
};
