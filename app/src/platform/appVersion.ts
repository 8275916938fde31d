// Entry for the type checker and node tests; bundlers pick appVersion.native.ts
// on phones and appVersion.web.ts in browsers before this file.
export { appVersion } from './appVersion.native';
