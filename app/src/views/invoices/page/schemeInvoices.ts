// The invoices of the chosen scheme as the invoices page shows them: the
// first page, the pages after it as the list scrolls, the counts of the chips,
// and why the list could not be had. A new choice, a pull, a retry and every
// change of invoices made through this app load the list afresh.
import { useCallback, useRef, useState } from 'react';

import { CoreConfig } from '../../../config/core/core';
import type { InvoiceData } from '../../../model/invoice';
import type { ApiProblem } from '../../../model/result';
import type { Scheme } from '../../../model/scheme';
import type { InvoicePage } from '../../../services/invoiceService';
import type { MainModel } from '../../../state/MainModel';
import { type LoadTicket, useLatestLoad } from '../../../utils/latestLoad';
import { countInvoices, countsOfStatuses, type InvoiceCounts, NO_COUNTS } from '../invoiceCounts';

/**
 * The chips count the whole list: from the server's counts, or from the list
 * itself when it came whole; none when the unpaged list has to be asked for them.
 */
export function countsOfPage(page: InvoicePage): InvoiceCounts | null {
  if (page.statusCounts) return countsOfStatuses(page.statusCounts);
  if (page.next === null) return countInvoices(page.invoices);
  return null;
}

export interface SchemeInvoices {
  selectedSchemeId: number | null;
  selectedSchemeName: string | null;
  /** Chooses a scheme without loading its list. */
  selectScheme: (scheme: Scheme) => void;
  invoiceList: InvoiceData[] | null;
  /** Why the last request for the list got no usable answer (as opposed to an empty list). */
  failure: ApiProblem | null;
  counts: InvoiceCounts;
  /** The list is being loaded afresh (the first page, and the counts when they need the whole list). */
  loading: boolean;
  /** A page after the first is on its way. */
  loadingMore: boolean;
  /** Loads the chosen scheme's list afresh. */
  reload: () => Promise<void>;
  /** Asks for the next page, if there is one and none is on its way. */
  loadNextPage: () => Promise<void>;
  /** The page is still on show. */
  isMounted: () => boolean;
}

export function useSchemeInvoices(model: MainModel, isDealer: boolean): SchemeInvoices {
  const [selectedSchemeName, setSelectedSchemeName] = useState<string | null>(null);
  const [selectedSchemeId, setSelectedSchemeId] = useState<number | null>(null);
  const [invoiceList, setInvoiceList] = useState<InvoiceData[] | null>(null);
  const [failure, setFailure] = useState<ApiProblem | null>(null);
  const [counts, setCounts] = useState<InvoiceCounts>(NO_COUNTS);
  const [loadingMore, setLoadingMore] = useState(false);
  const schemeIdRef = useRef<number | null>(null);
  // Where the next page starts; null once the last page is in the list.
  const nextPage = useRef<string | null>(null);
  const pageLoading = useRef(false);
  const statusFilter = isDealer ? CoreConfig.INVOICE_STATUS_SUBMITTED : null;

  const load = useCallback(
    async (ticket: LoadTicket) => {
      const schemeId = schemeIdRef.current;
      setFailure(null);
      nextPage.current = null;
      setInvoiceList([]);
      setCounts(NO_COUNTS);
      if (schemeId === null) return;
      // The page waits for its latest load only, not for the shared flag that an earlier one would hold.
      const answer = await model.getSchemeInvoicePage({
        selectedSchemeId: schemeId,
        type: statusFilter,
        showLoading: false,
      });
      if (!ticket.isCurrent()) return;
      if (!answer.ok) {
        setInvoiceList(null);
        setFailure(answer.problem);
        return;
      }
      const page = answer.value;
      nextPage.current = page.next;
      setInvoiceList(page.invoices);
      if (page.invoices.length === 0) return;
      const pageCounts = countsOfPage(page);
      if (pageCounts) {
        setCounts(pageCounts);
        return;
      }
      const whole = await model.getSchemeInvoiceList({
        selectedSchemeId: schemeId,
        type: statusFilter,
        showLoading: false,
      });
      if (ticket.isCurrent() && whole.ok) setCounts(countInvoices(whole.value));
    },
    [model, statusFilter],
  );

  const latest = useLatestLoad(load, { reloadWhenInvoicesChange: true });

  const loadNextPage = useCallback(async () => {
    const after = nextPage.current;
    const schemeId = schemeIdRef.current;
    if (after === null || schemeId === null || pageLoading.current) return;
    const ticket = latest.ticket();
    pageLoading.current = true;
    setLoadingMore(true);
    const page = await model.getSchemeInvoicePage({
      selectedSchemeId: schemeId,
      type: statusFilter,
      after,
      showLoading: false,
    });
    pageLoading.current = false;
    if (!latest.isMounted()) return;
    setLoadingMore(false);
    // A list started over meanwhile has its own first page; a failed page is asked for again on the next scroll.
    if (!page.ok || !ticket.isCurrent()) return;
    const { next, invoices } = page.value;
    nextPage.current = next;
    setInvoiceList((list) => [...(list ?? []), ...invoices]);
  }, [latest, model, statusFilter]);

  const selectScheme = useCallback((scheme: Scheme) => {
    schemeIdRef.current = scheme.id;
    setSelectedSchemeId(scheme.id);
    setSelectedSchemeName(scheme.schemeName);
  }, []);

  return {
    selectedSchemeId,
    selectedSchemeName,
    selectScheme,
    invoiceList,
    failure,
    counts,
    loading: latest.loading,
    loadingMore,
    reload: latest.reload,
    loadNextPage,
    isMounted: latest.isMounted,
  };
}
