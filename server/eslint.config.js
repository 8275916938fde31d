// Lint rules for the server workspace: the shared base (recommended sets and the
// type-aware checks that catch unawaited promises and unsafe `any` flows).
import tseslint from 'typescript-eslint';
import { baseConfig } from '../eslint.base.mjs';

export default tseslint.config(
  // bench/blankApp and bench/blankAppGestures are tiny Expo apps, built by the bench, not server code.
  ...baseConfig({
    tsconfigRootDir: import.meta.dirname,
    ignores: ['data/**', 'bench/blankApp/**', 'bench/blankAppGestures/**'],
  }),
  {
    // Fastify takes plugins as async functions (it awaits each registration
    // before the next), whether or not they wait for anything themselves.
    files: ['src/plugins/**/*.ts', 'src/routes/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
);
