// Lint rules for the console: the shared base and the rules of hooks.
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { baseConfig } from '../eslint.base.mjs';

export default tseslint.config(...baseConfig({ tsconfigRootDir: import.meta.dirname, ignores: ['dist/**'] }), {
  plugins: { 'react-hooks': reactHooks },
  rules: reactHooks.configs.recommended.rules,
});
