// Entry for the type checker and node tests; bundlers pick photoShrinker.native.ts
// on phones and photoShrinker.web.ts in browsers before this file.
export { photoShrinker } from './photoShrinker.native';
export type { PhotoShrinker } from './photoShrinkerApi';
