// Lint rules for the harness and the browser tests: the shared base.
import tseslint from 'typescript-eslint';
import { baseConfig } from '../eslint.base.mjs';

export default tseslint.config(
  ...baseConfig({ tsconfigRootDir: import.meta.dirname, ignores: ['artifacts/**'] }),
  // Playwright reads a fixture's needs from its first parameter, which must be
  // destructured even when the fixture needs none: `async ({}, use) => …`.
  { rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] } },
);
