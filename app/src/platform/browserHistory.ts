// Entry for the type checker and node tests; bundlers pick browserHistory.native.ts
// on phones and browserHistory.web.ts in browsers before this file.
export { browserHistory } from './browserHistory.native';
