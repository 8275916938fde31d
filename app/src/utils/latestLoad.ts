// A screen's loads of what it shows. They may overlap (a pull, a new choice,
// a change of invoices made elsewhere in the app), and only the latest may
// write what the screen shows: an earlier one that answers late, or any that
// answers after the screen has gone, writes nothing. A request that continues
// a load (its next page) writes only while that load is still the latest.
// The screen waits for the latest load alone: one it has left behind may
// still be on its way, but nothing waits for it any more.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOnInvoicesChanged } from './invoicesChanged';
import { useMounted } from './useMounted';

export interface LoadTicket {
  /** The load is still the latest one and the screen is still on show. */
  isCurrent: () => boolean;
}

export interface LatestLoad {
  /** The latest load is under way. */
  loading: boolean;
  /** Starts a load afresh; the tickets of all earlier loads stop being current. */
  reload: () => Promise<void>;
  /** A ticket of the latest load, for a request that continues it. */
  ticket: () => LoadTicket;
  /** The screen is still on show (whichever load is the latest). */
  isMounted: () => boolean;
}

export interface LatestLoadOptions {
  /** Loads afresh after every change of invoices made through this app while the screen is on show. */
  reloadWhenInvoicesChange?: boolean;
}

export function useLatestLoad(
  load: (ticket: LoadTicket) => Promise<void>,
  { reloadWhenInvoicesChange = false }: LatestLoadOptions = {},
): LatestLoad {
  const mounted = useMounted();
  const latest = useRef(0);
  const loadRef = useRef(load);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const ticketOf = useCallback(
    (number: number): LoadTicket => ({ isCurrent: () => mounted.current && latest.current === number }),
    [mounted],
  );

  const reload = useCallback(async () => {
    latest.current += 1;
    const ticket = ticketOf(latest.current);
    setLoading(true);
    try {
      await loadRef.current(ticket);
    } finally {
      if (ticket.isCurrent()) setLoading(false);
    }
  }, [ticketOf]);

  const ticket = useCallback(() => ticketOf(latest.current), [ticketOf]);
  const isMounted = useCallback(() => mounted.current, [mounted]);

  useOnInvoicesChanged(() => {
    if (reloadWhenInvoicesChange) void reload();
  });

  return useMemo(() => ({ loading, reload, ticket, isMounted }), [loading, reload, ticket, isMounted]);
}
