// Entry for the type checker and node tests; bundlers pick connectivity.native.ts
// on phones and connectivity.web.ts in browsers before this file.
export { connectivity } from './connectivity.native';
