// Expo's recommended rules for the whole app, tests included.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    // The test helpers and jest's configuration run in Node.
    files: ['jest.config.js', 'eslint.config.js', 'test/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly' } },
  },
]);
