// Entry for the type checker and node tests; bundlers pick pullToRefresh.native.ts
// on phones and pullToRefresh.web.ts in browsers before this file.
export { hasPullToRefresh } from './pullToRefresh.native';
