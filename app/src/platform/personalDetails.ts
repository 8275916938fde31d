// Entry for the type checker and node tests; bundlers pick personalDetails.native.ts
// on phones and personalDetails.web.ts in browsers before this file.
export { personalDetails } from './personalDetails.native';
