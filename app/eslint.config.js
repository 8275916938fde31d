// Expo's recommended rules for the whole app, tests included.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    // One icon font: icons come from the app's cut-down set (commons/icons), never
    // from a full @expo/vector-icons set, whose font would ship whole.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          regex: '^@expo/vector-icons(?!/createIconSet$)(/|$)',
          message: 'Draw icons with commons/icons (communityIcons or materialIcons).',
        }],
      }],
    },
  },
  {
    // Expo's asset list, with the browsers' WOFF2 fonts that metro.config.js adds to it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', {
        allow: ['\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$'],
      }],
    },
  },
  {
    // The test helpers and the tools' configurations run in Node.
    files: ['jest.config.js', 'eslint.config.js', '.dependency-cruiser.js', 'test/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly' } },
  },
]);
