// Two projects: the non-UI tests (*.test.ts) in plain Node, and the screen
// tests (*.test.tsx) under jest-expo's React Native preset. Both replace the
// device facilities with the doubles of src/platform/testing and run in UTC.
const shared = {
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/test/setupPlatform.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Metro's require.context finds the catalogue files in the app; jest reads them from the disk.
  moduleNameMapper: { '^\\./catalogueFiles$': '<rootDir>/test/catalogueFiles.ts' },
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // lossless-json, typebox (under the contract's schemas) and the env shim
      // that babel-preset-expo inserts ship ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|typebox|expo/virtual)/)'],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setupGestures.js'],
      setupFilesAfterEnv: [
        ...shared.setupFilesAfterEnv,
        '<rootDir>/test/setupAnimations.ts',
        '<rootDir>/test/setupScreens.ts',
      ],
      testEnvironment: '<rootDir>/test/screenEnvironment.js',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      // typebox ships .mjs files only; the preset transforms .js and .ts ones.
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The date picker's own colour packages ship ES modules as well.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-paper|react-native-paper-dates|lossless-json|typebox|color(-convert|-name|-string)?/))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
