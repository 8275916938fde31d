// Entry for the type checker and node tests; bundlers pick localFile.native.ts
// on phones and localFile.web.ts in browsers before this file.
export { localFiles } from './localFile.native';
