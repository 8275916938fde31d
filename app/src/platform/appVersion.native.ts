// Phones report the installed package's version name; on the web there is no
// installed package, see appVersion.web.ts. Inside Expo Go the installed
// package is Expo Go itself, so the app's own configured version is the one
// that counts there.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { AppVersion } from './types';
import { answered } from './answered';

export const appVersion: AppVersion = {
  getInstalledVersion() {
    return answered(() => {
      const inExpoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
      const installed = inExpoGo ? null : Application.nativeApplicationVersion;
      const version = installed ?? Constants.expoConfig?.version;
      if (!version) throw new Error('installed version unknown');
      return version;
    });
  },
};
