// A scheme's invoices: the open schemes in a drop-down (the first chosen at
// start), a chip per status with its count, and the invoice cards. Sub-dealers
// add invoices from here; dealers decide on the submitted ones and open their
// history of decided invoices.
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import MaterialIcons from '../../commons/icons/materialIcons';
import { ListFailure, useFailureDetail } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import type { Scheme } from '../../model/scheme';
import { logDiagnostic } from '../../platform/diagnostics';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import type { ScreenProps } from '../routes';
import { InvoiceAppBar } from './invoiceAppBar';
import { AddInvoiceButton } from './page/addInvoiceButton';
import { emptyListOf, InvoicesBody } from './page/invoicesBody';
import { useOpenSchemes } from './page/openSchemes';
import { usePageArrival } from './page/pageArrival';
import { useSchemeInvoices } from './page/schemeInvoices';
import { useStatusChange } from './page/statusChange';
import { PageSnack, usePageSnack } from './pageSnack';
import { WaitingUploads } from './waitingUploads';

export function InvoicesPage({ navigation, route }: ScreenProps<'InvoicesPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const insets = useSafeAreaInsets();
  const [isDealer] = useState(() => model.authUser?.isDealer ?? false);
  const list = useSchemeInvoices(model, isDealer);
  const failedBecause = useFailureDetail(list.failure);
  const [refreshing, setRefreshing] = useState(false);
  const { snack, show: showSnack, hide: hideSnack } = usePageSnack();
  const { schemeRequest, schemeList, attempt, retry } = useOpenSchemes(model, (schemes) => {
    const first = schemes[0];
    if (first === undefined) return;
    list.selectScheme(first);
    void list.reload();
  });
  usePageArrival(model, {
    notice: route.params?.notice,
    attempt,
    showSnack,
    reload: list.reload,
    isMounted: list.isMounted,
  });
  const onStatusChanged = useStatusChange(model, list.reload, showSnack, list.isMounted);

  const onPullRefresh = async () => {
    logDiagnostic('invoices: pull to refresh');
    setRefreshing(true);
    await list.reload();
    if (list.isMounted()) setRefreshing(false);
  };

  const onSchemeSelected = (scheme: Scheme) => {
    list.selectScheme(scheme);
    void list.reload();
  };

  const body = (schemes: readonly Scheme[]) => (
    <InvoicesBody
      schemes={schemes}
      selectedSchemeName={list.selectedSchemeName}
      onSchemeSelected={onSchemeSelected}
      isLoading={isLoading || list.loading}
      isDealer={isDealer}
      counts={list.counts}
      refreshing={refreshing}
      onRefresh={() => void onPullRefresh()}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullRefresh()} />}
      invoiceList={list.invoiceList}
      onStatusChanged={onStatusChanged}
      empty={emptyListOf({
        isDealer,
        failed: list.failure !== null,
        failedBecause,
        onRetry: () => void list.reload(),
        onUploadFirst: () => navigation.push('AddInvoiceDetails', { schemes: [...schemes] }),
      })}
      onEndReached={() => void list.loadNextPage()}
      loadingMore={list.loadingMore}
    />
  );

  const historyAction = isDealer ? (
    <Appbar.Action
      icon={() => <MaterialIcons name="history" size={24} color={AppColors.white} />}
      containerColor="transparent"
      accessibilityLabel={t('invoices:page.history')}
      onPress={() => navigation.push('DealerInvoiceHistoryPage', { selectedSchemeId: list.selectedSchemeId })}
      testID="invoices.history"
    />
  ) : null;

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="invoices">
      <InvoiceAppBar
        title={t('invoices:page.title')}
        onBack={() => navigation.goBack()}
        testID="invoices"
        action={historyAction}
      />
      <WaitingUploads
        onCorrect={(entry) =>
          navigation.push('AddInvoiceDetails', {
            schemes: schemeList ?? [],
            draft: { key: entry.key, upload: entry.upload },
          })
        }
      />
      <View style={styles.body}>
        <FutureObserver
          pendingResult={schemeRequest}
          onWaiting={() => <LoadingScreen />}
          onFailure={(failure) => (
            <ListFailure failure={failure} subtitle={t('invoices:page.pleaseTryAgain')} onRetry={retry} />
          )}
          onSuccess={body}
        />
      </View>
      {!isDealer && schemeList !== null ? (
        <AddInvoiceButton
          bottomInset={insets.bottom}
          onPress={() => navigation.push('AddInvoiceDetails', { schemes: schemeList })}
        />
      ) : null}
      <PageSnack snack={snack} onHide={hideSnack} testID="invoices.snackbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  body: { flex: 1 },
});
