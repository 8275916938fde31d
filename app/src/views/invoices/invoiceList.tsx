// The invoices page's list: one card per invoice, each opening the invoice's
// detail screen. The list is virtualised with a fixed card height, so a scheme
// with a thousand invoices scrolls as smoothly as one with ten.
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { type ErrorPanelAction, ErrorScreen } from '../../commons/widget/errorScreen';
import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';
import { logDiagnostic } from '../../platform/diagnostics';
import type { RootNavigation } from '../routes';
import { CARD_EXTENT, InvoiceCard, type StatusChangeCallback } from './invoiceCard';
import { openInvoiceDetail } from './openInvoiceDetail';
import { statusColorOrNeutral } from './statusVisuals';

export const LIST_TOP_SPACE = 8;
export const LIST_BOTTOM_SPACE = 60;

export function invoiceKey(invoice: InvoiceData, index: number): string {
  return invoice.id === null ? `index-${index}` : String(invoice.id);
}

export function cardLayout(_data: ArrayLike<InvoiceData> | null | undefined, index: number) {
  return { length: CARD_EXTENT, offset: LIST_TOP_SPACE + CARD_EXTENT * index, index };
}

/** How many cards are built ahead; small enough that a long list starts at once. */
export const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 7 } as const;

export interface InvoiceListProps {
  invoiceList: readonly InvoiceData[] | null;
  onStatusChanged: StatusChangeCallback;
  /** Pull-to-refresh for the list, and for the empty panel in its place. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** What the empty panel offers (a sub-dealer: "Upload your first invoice"). */
  emptyAction?: ErrorPanelAction | null;
  /** The plain words under the empty panel's texts. */
  emptyDetail?: string | null;
  /** The end of the list came into view: the next page, if any, is wanted. */
  onEndReached?: () => void;
  /** A page is on its way: a spinner under the last card. */
  loadingMore?: boolean;
}

/** How near the end (in screen heights) the next page is asked for, so that it is there before the partner gets there. */
export const END_REACHED_THRESHOLD = 1;

export function InvoiceList({
  invoiceList,
  onStatusChanged,
  refreshControl,
  emptyAction,
  emptyDetail,
  onEndReached,
  loadingMore = false,
}: InvoiceListProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<RootNavigation>();

  const _onInvoiceClick = useCallback(
    async (invoice: InvoiceData) => {
      const changed = await openInvoiceDetail(navigation, invoice, true);
      logDiagnostic('invoice detail closed with', changed);
      if (changed === true && invoice.id !== null) await onStatusChanged('UPDATED', '', invoice.id);
    },
    [navigation, onStatusChanged],
  );

  const renderItem: ListRenderItem<InvoiceData> = useCallback(
    ({ item }) => {
      return (
        <InvoiceCard
          invoiceData={item}
          color={statusColorOrNeutral(item.invoiceStatus)}
          iconData={CoreConfig.statusIconOf(item.invoiceStatus)}
          onStatusChanged={onStatusChanged}
          onTap={() => void _onInvoiceClick(item)}
          showDealerTrail
        />
      );
    },
    [_onInvoiceClick, onStatusChanged],
  );

  if (!invoiceList || invoiceList.length === 0) {
    const empty = (
      <ErrorScreen
        title={t('invoices:noInvoiceFound')}
        subtitle={t('invoices:pleaseTryAgain')}
        detail={emptyDetail ?? null}
        action={emptyAction ?? null}
      />
    );
    if (!refreshControl) return empty;
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl} testID="invoices.list">
        {empty}
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={invoiceList}
      renderItem={renderItem}
      keyExtractor={invoiceKey}
      getItemLayout={cardLayout}
      {...LIST_WINDOW}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} testID="invoices.list.more" /> : null}
      testID="invoices.list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: LIST_TOP_SPACE, paddingBottom: LIST_BOTTOM_SPACE },
  empty: { flexGrow: 1 },
  more: { paddingVertical: 16 },
});
