// The app's configuration. The server choice and the outside addresses are
// build settings, given as EXPO_PUBLIC_ environment variables when the app is
// built; they are mirrored into `extra` so the built app carries them visibly.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const APP_ID = 'com.vantreko.tolmira';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VANTREKO TOLMIRA',
  slug: 'vantreko-tolmira',
  // Deep links: the same paths as the web addresses, under this scheme.
  scheme: 'vantreko-tolmira',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: APP_ID,
    supportsTablet: false,
  },
  android: {
    package: APP_ID,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-secure-store', 'expo-image'],
  extra: {
    production: process.env.EXPO_PUBLIC_PRODUCTION ?? 'false',
    productionServerUrl: process.env.EXPO_PUBLIC_PRODUCTION_SERVER_URL ?? null,
    devServerUrl: process.env.EXPO_PUBLIC_DEV_SERVER_URL ?? null,
    playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL ?? null,
    developerSiteUrl: process.env.EXPO_PUBLIC_DEVELOPER_SITE_URL ?? null,
  },
});
