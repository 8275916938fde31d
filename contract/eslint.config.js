// Lint rules for the contract: the shared base, whose type-aware strict sets matter
// all the more here, since every client compiles these files as its own.
import tseslint from 'typescript-eslint';
import { baseConfig } from '../eslint.base.mjs';

export default tseslint.config(...baseConfig({ tsconfigRootDir: import.meta.dirname }));
