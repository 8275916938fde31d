// Entry for the type checker and node tests; bundlers pick focusTrap.native.ts
// on phones and focusTrap.web.ts in browsers before this file.
export { focusTrap } from './focusTrap.native';
