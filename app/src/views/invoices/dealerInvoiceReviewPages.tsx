// A dealer's decided invoices of one scheme, one page per decided status. The
// cards offer no actions here, and an invoice opened from them is read-only.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ErrorScreen } from '../../commons/widget/errorScreen';
import { useFailureDetail } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';
import type { ApiProblem } from '../../model/result';
import { logDiagnostic } from '../../platform/diagnostics';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { type LoadTicket, useLatestLoad } from '../../utils/latestLoad';
import type { RootNavigation } from '../routes';
import { InvoiceCard } from './invoiceCard';
import {
  cardLayout,
  END_REACHED_THRESHOLD,
  invoiceKey,
  LIST_BOTTOM_SPACE,
  LIST_TOP_SPACE,
  LIST_WINDOW,
} from './invoiceList';
import { openInvoiceDetail } from './openInvoiceDetail';
import { statusColorOrNeutral } from './statusVisuals';

export interface DealerInvoiceReviewPageProps {
  selectedSchemeId: number | null;
}

function DealerInvoiceReviewPage({
  selectedSchemeId,
  statusFilter,
}: DealerInvoiceReviewPageProps & { statusFilter: string }) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const navigation = useNavigation<RootNavigation>();
  const [invoiceList, setInvoiceList] = useState<InvoiceData[] | null>([]);
  const [answered, setAnswered] = useState(false);
  const [failure, setFailure] = useState<ApiProblem | null>(null);
  const failedBecause = useFailureDetail(failure);
  const [loadingMore, setLoadingMore] = useState(false);
  // Where the next page starts (null after the last), and whether one is on its way.
  const nextPage = useRef<string | null>(null);
  const pageLoading = useRef(false);

  // The first page, asked for on opening, on "Try again" and after every change of invoices.
  const load = useCallback(
    async (ticket: LoadTicket) => {
      if (selectedSchemeId === null) return;
      const page = await model.getSchemeInvoicePage({ selectedSchemeId, type: statusFilter, showLoading: false });
      if (!ticket.isCurrent()) return;
      const read = page.ok ? page.value : null;
      nextPage.current = read?.next ?? null;
      setInvoiceList(read ? read.invoices : null);
      setFailure(page.ok ? null : page.problem);
      setAnswered(true);
    },
    [model, selectedSchemeId, statusFilter],
  );
  const latest = useLatestLoad(load, { reloadWhenInvoicesChange: true });
  const { reload } = latest;

  // Without a chosen scheme there is nothing to ask for.
  useEffect(() => {
    if (selectedSchemeId !== null) void reload();
  }, [reload, selectedSchemeId, statusFilter]);

  const _loadNextPage = useCallback(async () => {
    const after = nextPage.current;
    if (after === null || selectedSchemeId === null || pageLoading.current) return;
    pageLoading.current = true;
    setLoadingMore(true);
    const page = await model.getSchemeInvoicePage({ selectedSchemeId, type: statusFilter, after, showLoading: false });
    pageLoading.current = false;
    if (!latest.isMounted()) return;
    setLoadingMore(false);
    // A failed page is asked for again on the next scroll.
    if (!page.ok) return;
    nextPage.current = page.value.next;
    setInvoiceList((list) => [...(list ?? []), ...page.value.invoices]);
  }, [latest, model, selectedSchemeId, statusFilter]);

  const _onInvoiceClick = async (invoice: InvoiceData) => {
    const changed = await openInvoiceDetail(navigation, invoice, false);
    logDiagnostic('invoice detail closed with', changed);
  };

  if (isLoading) return <LoadingScreen />;
  if (selectedSchemeId === null)
    return <ErrorScreen title={t('invoices:noInvoiceFound')} subtitle={t('invoices:pleaseTryAgain')} />;
  if (latest.loading || !answered) return <LoadingScreen />;
  if (failure !== null) {
    return (
      <ErrorScreen
        title={t('invoices:noInvoiceFound')}
        subtitle={t('invoices:pleaseTryAgain')}
        detail={failedBecause}
        action={{ label: t('common:action.tryAgain'), onPress: () => void reload(), testID: 'error.retry' }}
      />
    );
  }
  if (!invoiceList || invoiceList.length === 0)
    return <ErrorScreen title={t('invoices:noInvoiceFound')} subtitle={t('invoices:pleaseTryAgain')} />;
  return (
    <FlatList
      data={invoiceList}
      keyExtractor={invoiceKey}
      getItemLayout={cardLayout}
      {...LIST_WINDOW}
      contentContainerStyle={styles.content}
      onEndReached={() => void _loadNextPage()}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListFooterComponent={
        loadingMore ? <ActivityIndicator style={styles.more} testID={`history.list.${statusFilter}.more`} /> : null
      }
      renderItem={({ item }) => (
        <InvoiceCard
          invoiceData={item}
          color={statusColorOrNeutral(item.invoiceStatus)}
          iconData={CoreConfig.statusIconOf(item.invoiceStatus)}
          onStatusChanged={null}
          onTap={() => void _onInvoiceClick(item)}
        />
      )}
      testID={`history.list.${statusFilter}`}
    />
  );
}

export function DealerInvoiceApprovedPage(props: DealerInvoiceReviewPageProps) {
  return <DealerInvoiceReviewPage {...props} statusFilter={CoreConfig.INVOICE_STATUS_APPROVED} />;
}

export function DealerInvoiceRejectedPage(props: DealerInvoiceReviewPageProps) {
  return <DealerInvoiceReviewPage {...props} statusFilter={CoreConfig.INVOICE_STATUS_REJECTED} />;
}

export function DealerInvoiceResubmittedPage(props: DealerInvoiceReviewPageProps) {
  return <DealerInvoiceReviewPage {...props} statusFilter={CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: LIST_TOP_SPACE, paddingBottom: LIST_BOTTOM_SPACE },
  more: { paddingVertical: 16 },
});
