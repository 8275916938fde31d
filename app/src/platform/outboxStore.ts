// Entry for the type checker and node tests; bundlers pick outboxStore.native.ts
// on phones and outboxStore.web.ts in browsers before this file.
export { outboxStore } from './outboxStore.native';
export type { OutboxEntry, OutboxStore, OutboxUpload } from './outboxStoreApi';
