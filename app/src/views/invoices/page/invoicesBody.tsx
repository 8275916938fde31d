// The invoices page below its title bar once the schemes came: the scheme
// drop-down on the red band, then (unless a request runs) the status chips and
// the list, or the empty panel with what it offers.
import type { ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import type { ErrorPanelAction } from '../../../commons/widget/errorScreen';
import { LoadingScreen } from '../../../commons/widget/loadingScreen';
import { WebRefresh } from '../../../commons/widget/webRefresh';
import { AppColors } from '../../../config/theme';
import { t } from '../../../i18n/i18n';
import type { InvoiceData } from '../../../model/invoice';
import type { Scheme } from '../../../model/scheme';
import { SchemeDropDownFilter } from '../../schemes/schemeDropDownFilter';
import type { StatusChangeCallback } from '../invoiceCard';
import type { InvoiceCounts } from '../invoiceCounts';
import { InvoiceList } from '../invoiceList';
import { StatusChips } from './statusChips';

export interface EmptyListChoices {
  isDealer: boolean;
  /** The list could not be had; `failedBecause` says why, once known. */
  failed: boolean;
  failedBecause: string | null;
  onRetry: () => void;
  onUploadFirst: () => void;
}

/** What the empty panel says and offers: a failure and a dealer's empty list offer another try, a sub-dealer's the first upload. */
export function emptyListOf({ isDealer, failed, failedBecause, onRetry, onUploadFirst }: EmptyListChoices): {
  detail: string;
  action: ErrorPanelAction;
} {
  const detail = failed
    ? failedBecause === null
      ? t('invoices:page.notLoaded')
      : t('invoices:page.notLoadedBecause', { reason: failedBecause })
    : t(isDealer ? 'invoices:page.nothingToReview' : 'invoices:page.noInvoicesYet');
  const action =
    isDealer || failed
      ? { label: t('common:action.tryAgain'), onPress: onRetry, testID: 'error.retry' }
      : { label: t('invoices:page.uploadFirst'), onPress: onUploadFirst, testID: 'invoices.uploadFirst' };
  return { detail, action };
}

export interface InvoicesBodyProps {
  schemes: readonly Scheme[];
  selectedSchemeName: string | null;
  onSchemeSelected: (scheme: Scheme) => void;
  isLoading: boolean;
  isDealer: boolean;
  counts: InvoiceCounts;
  refreshing: boolean;
  onRefresh: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
  invoiceList: readonly InvoiceData[] | null;
  onStatusChanged: StatusChangeCallback;
  empty: { detail: string; action: ErrorPanelAction };
  onEndReached: () => void;
  loadingMore: boolean;
}

export function InvoicesBody(props: InvoicesBodyProps) {
  return (
    <View style={styles.body}>
      <View style={styles.band}>
        <SchemeDropDownFilter
          schemes={props.schemes}
          onSchemeSelected={props.onSchemeSelected}
          selectedSchemeName={props.selectedSchemeName}
        />
      </View>
      <View style={styles.body}>
        {props.isLoading ? (
          <LoadingScreen />
        ) : (
          <>
            <StatusChips isDealer={props.isDealer} counts={props.counts} />
            <WebRefresh onRefresh={props.onRefresh} refreshing={props.refreshing} testID="invoices.refresh" />
            <InvoiceList
              invoiceList={props.invoiceList}
              onStatusChanged={props.onStatusChanged}
              refreshControl={props.refreshControl}
              emptyDetail={props.empty.detail}
              emptyAction={props.empty.action}
              onEndReached={props.onEndReached}
              loadingMore={props.loadingMore}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { height: 80, backgroundColor: AppColors.primary, justifyContent: 'center', paddingHorizontal: 16 },
});
