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
    // The test helpers and the tools' configurations run in Node.
    files: ['jest.config.js', 'eslint.config.js', '.dependency-cruiser.js', 'test/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly' } },
  },
]);
