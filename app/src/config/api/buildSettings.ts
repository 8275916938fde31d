// The build settings of the server choice. Expo inlines EXPO_PUBLIC_ variables
// into the bundle, so they must be read as literal `process.env.EXPO_PUBLIC_…`
// members; app.config.ts mirrors them into `extra` for inspection. Expo's
// typing of process.env gives every other name the type any, so each read
// says what an environment variable is: a text, or nothing.

export interface BuildSettings {
  production: boolean;
  productionServerUrl: string | null;
  devServerUrl: string | null;
  playStoreUrl: string | null;
  developerSiteUrl: string | null;
}

const nonEmpty = (value: string | undefined): string | null => (value && value.trim() ? value.trim() : null);

export function readBuildSettings(): BuildSettings {
  return {
    production: process.env.EXPO_PUBLIC_PRODUCTION === 'true',
    productionServerUrl: nonEmpty(process.env.EXPO_PUBLIC_PRODUCTION_SERVER_URL),
    devServerUrl: nonEmpty(process.env.EXPO_PUBLIC_DEV_SERVER_URL),
    playStoreUrl: nonEmpty(process.env.EXPO_PUBLIC_PLAY_STORE_URL),
    developerSiteUrl: nonEmpty(process.env.EXPO_PUBLIC_DEVELOPER_SITE_URL),
  };
}
