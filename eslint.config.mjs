// Lint rules for the repository's own scripts and the shared configurations; each
// workspace lints itself with its own eslint.config.
import { baseConfig } from './eslint.base.mjs';

export default [
  ...baseConfig({
    tsconfigRootDir: import.meta.dirname,
    ignores: ['contract/**', 'app/**', 'server/**', 'console/**', 'e2e/**'],
  }),
  { files: ['**/*.mjs'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
];
