// Lint rules for the whole app, tests included: Expo's rules for the platform, then
// the shared base.
import expoConfig from 'eslint-config-expo/flat.js';
import { defineConfig } from 'eslint/config';
import { baseConfig } from '../eslint.base.mjs';

// Turned on once the app's code passes: the rules of the shared base that it still breaks.
const NOT_YET = [
  'await-thenable',
  'no-base-to-string',
  'no-confusing-void-expression',
  'no-deprecated',
  'no-explicit-any',
  'no-extraneous-class',
  'no-floating-promises',
  'no-generated-empty-object-type',
  'no-invalid-void-type',
  'no-meaningless-void-operator',
  'no-unnecessary-boolean-literal-compare',
  'no-unnecessary-condition',
  'no-unnecessary-template-expression',
  'no-unnecessary-type-arguments',
  'no-unnecessary-type-assertion',
  'no-unnecessary-type-conversion',
  'no-unnecessary-type-parameters',
  'no-unsafe-argument',
  'no-unsafe-assignment',
  'no-unsafe-call',
  'no-unsafe-class-instance-assignment',
  'no-unsafe-member-access',
  'no-unsafe-return',
  'prefer-promise-reject-errors',
  'require-await',
  'unbound-method',
];

export default defineConfig([
  expoConfig,
  ...baseConfig({ tsconfigRootDir: import.meta.dirname, ignores: ['dist/**', '.expo/**'] }),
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
  { rules: Object.fromEntries(NOT_YET.map((rule) => [`@typescript-eslint/${rule}`, 'off'])) },
]);
