// The lint rules every workspace shares: ESLint's recommended set and the type-aware
// strict set of typescript-eslint, with the few settings the codebase agrees on. Each
// workspace's eslint.config starts from this and adds only what its platform needs.
// None of these rules is about layout, which Prettier decides, so the two never fight.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** Files of plain JavaScript: configurations and small Node scripts, outside the TypeScript projects. */
const PLAIN_JS = ['**/*.js', '**/*.cjs', '**/*.mjs'];

/**
 * @param {object} options
 * @param {string} options.tsconfigRootDir the workspace's folder (`import.meta.dirname`)
 * @param {string[]} [options.ignores] what the workspace does not lint, beside node_modules
 * @returns {import('typescript-eslint').ConfigArray}
 */
export function baseConfig({ tsconfigRootDir, ignores = [] }) {
  return tseslint.config(
    { ignores: ['node_modules/**', ...ignores] },
    js.configs.recommended,
    ...tseslint.configs.strictTypeChecked,
    {
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir },
      },
      rules: {
        '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
        '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^_', argsIgnorePattern: '^_' }],
        // node:test runs describe/it itself; their returned promises need no handling.
        '@typescript-eslint/no-floating-promises': [
          'error',
          {
            allowForKnownSafeCalls: [
              { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
            ],
          },
        ],
      },
    },
    { files: PLAIN_JS, ...tseslint.configs.disableTypeChecked },
  );
}
