// Expo's recommended rules for the whole app, tests included, and for the
// TypeScript sources the type-aware strict rules of typescript-eslint, as the
// server is held to: unawaited promises, unsafe `any` flows, needless
// conditions and assertions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^_', argsIgnorePattern: '^_' }],
      // `onPress={() => setOpen(true)}`: a handler written as an arrow that
      // returns its one call is how React code reads; a void value elsewhere is still refused.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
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
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' } },
  },
]);
