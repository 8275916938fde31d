// Lint rules for the server workspace: the recommended sets plus the type-aware
// checks that catch unawaited promises and unsafe `any` flows.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  // bench/blankApp and bench/blankAppGestures are tiny Expo apps, built by the bench, not server code.
  { ignores: ['data/**', 'node_modules/**', 'bench/blankApp/**', 'bench/blankAppGestures/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // node:test runs describe/it itself; their returned promises need no handling.
      '@typescript-eslint/no-floating-promises': ['error', {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }],
      }],
    },
  },
  {
    // Fastify takes plugins as async functions (it awaits each registration
    // before the next), whether or not they wait for anything themselves.
    files: ['src/plugins/**/*.ts', 'src/routes/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
