// Lint rules for the whole app, tests included: Expo's rules for the platform, then
// the shared base.
import expoConfig from 'eslint-config-expo/flat.js';
import { defineConfig } from 'eslint/config';
import { baseConfig } from '../eslint.base.mjs';

export default defineConfig([
  expoConfig,
  ...baseConfig({ tsconfigRootDir: import.meta.dirname, ignores: ['dist/**', '.expo/**'] }),
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `onPress={() => setOpen(true)}`: a handler written as an arrow that returns
      // its one call is how React code reads; a void value elsewhere is still refused.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    // One icon font: icons come from the app's cut-down set (commons/icons), never
    // from a full @expo/vector-icons set, whose font would ship whole.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(?!/createIconSet$)(/|$)',
              message: 'Draw icons with commons/icons (communityIcons or materialIcons).',
            },
          ],
        },
      ],
    },
  },
  {
    // Expo's asset list, with the browsers' WOFF2 fonts that metro.config.js adds to it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'error',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // The test helpers and the tools' configurations are CommonJS modules run in Node.
    files: ['jest.config.js', 'metro.config.js', '.dependency-cruiser.js', 'test/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
