// The draft store of the tests: the draft in memory, with the photographs as given.
import type { InvoiceDraft, InvoiceDraftStore } from '../invoiceDraftApi';
import { answered } from '../answered';

let kept: InvoiceDraft | null = null;

export const memoryInvoiceDraft: InvoiceDraftStore & { reset(): void; peek(): InvoiceDraft | null } = {
  load: () => answered(() => kept),
  save: (draft) =>
    answered(() => {
      kept = draft;
    }),
  clear: () =>
    answered(() => {
      kept = null;
    }),
  reset() {
    kept = null;
  },
  peek: () => kept,
};
