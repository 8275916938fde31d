// Entry for the type checker and node tests; bundlers pick secureStore.native.ts
// on phones and secureStore.web.ts in browsers before this file.
export { secureStore } from './secureStore.native';
