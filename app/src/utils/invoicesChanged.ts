// The one way screens stay current with invoices: the model counts the changes
// made through this app (uploads, resubmissions, decisions), and a screen that
// shows invoices or figures made from them loads again when the count grows,
// also while it waits beneath another screen, so it is current on return.
import { useEffect, useRef } from 'react';

import { selectInvoicesRevision, useModelSelector } from '../state/modelContext';

/** The count of invoice changes, for requests that are started anew when it grows. */
export function useInvoicesRevision(): number {
  return useModelSelector(selectInvoicesRevision);
}

/** Runs `reload` after every change of invoices made while the screen is mounted. */
export function useOnInvoicesChanged(reload: () => void): void {
  const revision = useInvoicesRevision();
  const seen = useRef(revision);
  const reloadRef = useRef(reload);

  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  useEffect(() => {
    if (seen.current === revision) return;
    seen.current = revision;
    reloadRef.current();
  }, [revision]);
}
