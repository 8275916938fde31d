// A scheme's invoices: the open schemes in a drop-down (the first chosen at
// start), a chip per status with its count, and the invoice cards. Sub-dealers
// add invoices from here; dealers decide on the submitted ones and open their
// history of decided invoices.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { ListFailure, useFailureDetail } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { WebRefresh } from '../../commons/widget/webRefresh';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import type { InvoiceData } from '../../model/invoice';
import { type Failure, isFailure, type ResponseResult } from '../../model/responseResult';
import type { Scheme } from '../../model/scheme';
import { logDiagnostic } from '../../platform/diagnostics';
import { useOnInvoicesChanged } from '../../utils/invoicesChanged';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import type { ScreenProps } from '../routes';
import { SchemeDropDownFilter } from '../schemes/schemeDropDownFilter';
import { InvoiceAppBar } from './invoiceAppBar';
import { countInvoices, countsOfStatuses, type InvoiceCounts, NO_COUNTS } from './invoiceCounts';
import { InvoiceList } from './invoiceList';
import { PageSnack, usePageSnack } from './pageSnack';
import { WaitingUploads } from './waitingUploads';

interface ChipDescription {
  /** The catalogue key of its text, which shows the count. */
  label: `invoices:page.chip.${'submitted' | 'draft' | 'approved' | 'rejected' | 'resubmit' | 'total'}`;
  count: keyof InvoiceCounts;
  color: string;
  testID: string;
}

const SUBMITTED_CHIP: ChipDescription = { label: 'invoices:page.chip.submitted', count: 'submittedCount', color: '#B3E5FC', testID: 'invoices.chip.submitted' };
const SUB_DEALER_CHIPS: readonly ChipDescription[] = [
  SUBMITTED_CHIP,
  { label: 'invoices:page.chip.draft', count: 'draftCount', color: '#FFECB3', testID: 'invoices.chip.draft' },
  { label: 'invoices:page.chip.approved', count: 'approvedCount', color: '#C8E6C9', testID: 'invoices.chip.approved' },
  { label: 'invoices:page.chip.rejected', count: 'rejectedCount', color: '#FFCDD2', testID: 'invoices.chip.rejected' },
  { label: 'invoices:page.chip.resubmit', count: 'resubmitCount', color: '#FFCC80', testID: 'invoices.chip.resubmit' },
];
const DEALER_CHIPS: readonly ChipDescription[] = [
  SUBMITTED_CHIP,
  { label: 'invoices:page.chip.total', count: 'totalCount', color: '#BDBDBD', testID: 'invoices.chip.total' },
];

function _buildChip(text: string, color: string, testID: string) {
  return (
    <View key={testID} style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export function InvoicesPage({ navigation, route }: ScreenProps<'InvoicesPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const insets = useSafeAreaInsets();
  const [isDealer] = useState(() => model.authUser?.isDealer ?? false);
  const [schemeRequest, setSchemeRequest] = useState<Promise<ResponseResult<Scheme[]>> | null>(null);
  const [schemeList, setSchemeList] = useState<Scheme[] | null>(null);
  const [, setSelectedScheme] = useState<Scheme | null>(null);
  const [selectedSchemeName, setSelectedSchemeName] = useState<string | null>(null);
  const [selectedSchemeId, setSelectedSchemeId] = useState<number | null>(null);
  const [invoiceList, setInvoiceList] = useState<InvoiceData[] | null>(null);
  // Why the last request for the list got no usable answer (as opposed to an empty list).
  const [invoicesFailed, setInvoicesFailed] = useState<Failure | null>(null);
  const failedBecause = useFailureDetail(invoicesFailed);
  const [counts, setCounts] = useState<InvoiceCounts>(NO_COUNTS);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const { snack, show: showSnack, hide: hideSnack } = usePageSnack();

  const mounted = useRef(true);
  const schemeIdRef = useRef<number | null>(null);
  // Reloads may overlap; only the latest one writes the list and the counts.
  const latestReload = useRef(0);
  // Where the next page starts; null once the last page is in the list.
  const nextPage = useRef<string | null>(null);
  const pageLoading = useRef(false);

  const _reset = () => {
    setInvoicesFailed(null);
    nextPage.current = null;
    setInvoiceList([]);
    setCounts(NO_COUNTS);
  };

  const _getInvoiceList = useCallback(async () => {
    const reload = ++latestReload.current;
    const schemeId = schemeIdRef.current;
    _reset();
    const statusFilter = isDealer ? CoreConfig.INVOICE_STATUS_SUBMITTED : null;
    if (schemeId === null) return;
    const answer = await model.getSchemeInvoicePage({ selectedSchemeId: schemeId, type: statusFilter });
    if (!mounted.current || reload !== latestReload.current) return;
    const page = isFailure(answer) ? null : answer;
    nextPage.current = page?.next ?? null;
    setInvoiceList(page ? page.invoices : null);
    setInvoicesFailed(isFailure(answer) ? answer : null);
    if (!page || page.invoices.length === 0) return;
    // The chips count the whole list: from the server's counts, from the list
    // itself when it came whole, or else from the unpaged list asked for them.
    if (page.statusCounts) setCounts(countsOfStatuses(page.statusCounts));
    else if (page.next === null) setCounts(countInvoices(page.invoices));
    else {
      const whole = await model.getSchemeInvoiceList({ selectedSchemeId: schemeId, type: statusFilter });
      if (mounted.current && reload === latestReload.current && whole) setCounts(countInvoices(whole));
    }
  }, [isDealer, model]);

  const _loadNextPage = useCallback(async () => {
    const after = nextPage.current;
    const schemeId = schemeIdRef.current;
    if (after === null || schemeId === null || pageLoading.current) return;
    const reload = latestReload.current;
    pageLoading.current = true;
    setLoadingMore(true);
    const statusFilter = isDealer ? CoreConfig.INVOICE_STATUS_SUBMITTED : null;
    const page = await model.getSchemeInvoicePage({ selectedSchemeId: schemeId, type: statusFilter, after, showLoading: false });
    pageLoading.current = false;
    if (!mounted.current) return;
    setLoadingMore(false);
    // A list started over meanwhile has its own first page; a failed page is asked for again on the next scroll.
    if (isFailure(page) || reload !== latestReload.current) return;
    nextPage.current = page.next;
    setInvoiceList((list) => [...(list ?? []), ...page.invoices]);
  }, [isDealer, model]);

  const selectScheme = (scheme: Scheme) => {
    schemeIdRef.current = scheme.id;
    setSelectedSchemeId(scheme.id);
    setSelectedSchemeName(scheme.schemeName);
  };

  // The failure panel's "Try again" counts up and the schemes are asked for again.
  const [schemeAttempt, setSchemeAttempt] = useState(0);

  useEffect(() => {
    mounted.current = true;
    const _getSchemeList = async (typeScheme: string) => {
      const request = model.getSchemeList({ typeScheme });
      setSchemeRequest(request);
      const result = await request;
      if (!mounted.current || isFailure(result.payload)) return;
      const schemes = result.payload;
      setSchemeList(schemes);
      if (schemes.length > 0) {
        selectScheme(schemes[0]);
        void _getInvoiceList();
      }
    };
    void _getSchemeList(CoreConfig.SCHEME_STATUS_OPEN);
    const notice = route.params?.notice;
    if (notice) showSnack(notice, AppColors.black87);
    // Whatever waits to be sent gets another try as the page opens; what it
    // stores belongs in the list.
    void model.sendOutbox().then((stored) => {
      if (stored > 0 && mounted.current) void _getInvoiceList();
    });
    return () => {
      mounted.current = false;
    };
    // The schemes are loaded once per page, and again on "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [schemeAttempt]);

  useOnInvoicesChanged(() => void _getInvoiceList());

  const _statusHandler = useCallback(
    async (status: string, message: string, invoiceId: number) => {
      logDiagnostic('invoice status change:', status, invoiceId);
      if (status === 'UPDATED') {
        void _getInvoiceList();
        return;
      }
      const changed = await model.changeInvoiceStatus({ invoiceId, invoiceStatus: status, message });
      if (!mounted.current) return;
      // The list reloads as every screen of invoices does after a change.
      if (changed) {
        showSnack(t('invoices:page.updated'), AppColors.successGreen);
      } else {
        showSnack(t('invoices:page.somethingWentWrong'), AppColors.actionRed);
      }
    },
    [_getInvoiceList, model, showSnack, t],
  );

  const _onPullRefresh = async () => {
    logDiagnostic('invoices: pull to refresh');
    setRefreshing(true);
    await _getInvoiceList();
    if (mounted.current) setRefreshing(false);
  };

  const onSchemeSelected = (scheme: Scheme) => {
    setSelectedScheme(scheme);
    selectScheme(scheme);
    void _getInvoiceList();
  };

  const _buildSchemeHeader = () => (
    <View style={styles.header}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.headerContent} tabIndex={0} testID="invoices.chips">
        {(isDealer ? DEALER_CHIPS : SUB_DEALER_CHIPS).map((chip) =>
          _buildChip(t(chip.label, { total: counts[chip.count] }), chip.color, chip.testID),
        )}
      </ScrollView>
    </View>
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void _onPullRefresh()} />;

  const _buildInvoicesBody = (schemes: readonly Scheme[]) => (
    <View style={styles.body}>
      <View style={styles.band}>
        <SchemeDropDownFilter schemes={schemes} onSchemeSelected={onSchemeSelected} selectedSchemeName={selectedSchemeName} />
      </View>
      <View style={styles.body}>
        {isLoading ? (
          <LoadingScreen />
        ) : (
          <>
            {_buildSchemeHeader()}
            <WebRefresh onRefresh={() => void _onPullRefresh()} refreshing={refreshing} testID="invoices.refresh" />
            <InvoiceList
              invoiceList={invoiceList}
              onStatusChanged={_statusHandler}
              refreshControl={refreshControl}
              emptyDetail={
                invoicesFailed
                  ? failedBecause === null
                    ? t('invoices:page.notLoaded')
                    : t('invoices:page.notLoadedBecause', { reason: failedBecause })
                  : t(isDealer ? 'invoices:page.nothingToReview' : 'invoices:page.noInvoicesYet')
              }
              emptyAction={
                isDealer || invoicesFailed !== null
                  ? { label: t('common:action.tryAgain'), onPress: () => void _getInvoiceList(), testID: 'error.retry' }
                  : {
                      label: t('invoices:page.uploadFirst'),
                      onPress: () => navigation.push('AddInvoiceDetails', { schemes }),
                      testID: 'invoices.uploadFirst',
                    }
              }
              onEndReached={() => void _loadNextPage()}
              loadingMore={loadingMore}
            />
          </>
        )}
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="invoices">
      <InvoiceAppBar
        title={t('invoices:page.title')}
        onBack={() => navigation.goBack()}
        testID="invoices"
        action={
          isDealer ? (
            <Appbar.Action
              icon={() => <MaterialIcons name="history" size={24} color={AppColors.white} />}
              containerColor="transparent"
              accessibilityLabel={t('invoices:page.history')}
              onPress={() => navigation.push('DealerInvoiceHistoryPage', { selectedSchemeId })}
              testID="invoices.history"
            />
          ) : null
        }
      />
      <WaitingUploads
        onCorrect={(entry) => navigation.push('AddInvoiceDetails', { schemes: schemeList ?? [], draft: { key: entry.key, upload: entry.upload } })}
      />
      <View style={styles.body}>
        {schemeRequest ? (
          <FutureObserver
            pendingResult={schemeRequest}
            onWaiting={() => <LoadingScreen />}
            onFailure={(failure) => (
              <ListFailure failure={failure} subtitle={t('invoices:page.pleaseTryAgain')} onRetry={() => setSchemeAttempt((count) => count + 1)} />
            )}
            onSuccess={(schemes) => _buildInvoicesBody(schemes)}
          />
        ) : (
          <LoadingScreen />
        )}
      </View>
      {!isDealer && schemeList !== null ? (
        <Pressable
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          onPress={() => navigation.push('AddInvoiceDetails', { schemes: schemeList })}
          accessibilityRole="button"
          accessibilityLabel={t('invoices:page.add')}
          testID="invoices.add"
        >
          <MaterialIcons name="add" size={35} color={AppColors.white} />
        </Pressable>
      ) : null}
      <PageSnack snack={snack} onHide={hideSnack} testID="invoices.snackbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  body: { flex: 1 },
  band: { height: 80, backgroundColor: AppColors.primary, justifyContent: 'center', paddingHorizontal: 16 },
  header: { height: 50 },
  headerContent: { alignItems: 'center', paddingHorizontal: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 4, justifyContent: 'center' },
  chipText: { fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
});
