// The draft store of the tests: the draft in memory, with the photographs as given.
import type { InvoiceDraft, InvoiceDraftStore } from '../invoiceDraftApi';

let kept: InvoiceDraft | null = null;

export const memoryInvoiceDraft: InvoiceDraftStore & { reset(): void; peek(): InvoiceDraft | null } = {
  load: async () => kept,
  save: async (draft) => {
    kept = draft;
  },
  clear: async () => {
    kept = null;
  },
  reset() {
    kept = null;
  },
  peek: () => kept,
};
