// Entry for the type checker and node tests; bundlers pick invoiceDraft.native.ts
// on phones and invoiceDraft.web.ts in browsers before this file.
export { invoiceDraftStore } from './invoiceDraft.native';
