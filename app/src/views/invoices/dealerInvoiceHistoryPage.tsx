// A dealer's history of decided invoices for one scheme, in three fixed tabs:
// approved, rejected, and returned for resubmission. Only the tab in view is
// built, so coming back to a tab asks the server again; a sideways swipe moves
// to the next or the previous tab.
import { type ComponentType, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { CoreConfig, type StatusIconName } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import type { ScreenProps } from '../routes';
import {
  DealerInvoiceApprovedPage,
  DealerInvoiceRejectedPage,
  DealerInvoiceResubmittedPage,
  type DealerInvoiceReviewPageProps,
} from './dealerInvoiceReviewPages';
import { InvoiceAppBar } from './invoiceAppBar';
import { StatusIcon, statusText } from './statusVisuals';

interface HistoryTab {
  text: string;
  icon: StatusIconName | null;
  Page: ComponentType<DealerInvoiceReviewPageProps>;
}

const TABS: readonly [HistoryTab, ...HistoryTab[]] = [
  {
    text: 'APPROVED',
    icon: CoreConfig.statusIconOf(CoreConfig.INVOICE_STATUS_APPROVED),
    Page: DealerInvoiceApprovedPage,
  },
  {
    text: 'REJECTED',
    icon: CoreConfig.statusIconOf(CoreConfig.INVOICE_STATUS_REJECTED),
    Page: DealerInvoiceRejectedPage,
  },
  {
    text: 'RESUBMITTED',
    icon: CoreConfig.statusIconOf(CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED),
    Page: DealerInvoiceResubmittedPage,
  },
];

/** How far a finger must travel sideways to change the tab. */
const SWIPE_DISTANCE = 60;
/** Sideways travel before the swipe takes the touch; an up-and-down move first is the list's scroll. */
const SWIPE_START = 20;
const SCROLL_START = 10;

/** The tab a swipe of `dx` leads to: leftwards to the next, rightwards to the previous. */
export function tabAfterSwipe(index: number, dx: number, tabCount: number): number {
  if (dx <= -SWIPE_DISTANCE) return Math.min(tabCount - 1, index + 1);
  if (dx >= SWIPE_DISTANCE) return Math.max(0, index - 1);
  return index;
}

export function DealerInvoiceHistoryPage({ navigation, route }: ScreenProps<'DealerInvoiceHistoryPage'>) {
  const { t } = useTranslation();
  const { selectedSchemeId } = route.params;
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);

  // Changing the tab is React's work, so the swipe's end is handled on the JavaScript thread.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('history.swipe')
        .activeOffsetX([-SWIPE_START, SWIPE_START])
        .failOffsetY([-SCROLL_START, SCROLL_START])
        .runOnJS(true)
        .onEnd((event) => setIndex((current) => tabAfterSwipe(current, event.translationX, TABS.length))),
    [],
  );

  // The index stays within the tabs (taps and swipes keep it there).
  const tab = TABS[index] ?? TABS[0];
  const { Page } = tab;
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="history">
      <InvoiceAppBar title={t('invoices:history.title')} onBack={() => navigation.goBack()} testID="history" />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, at) => (
          <Pressable
            key={tab.text}
            style={styles.tab}
            onPress={() => setIndex(at)}
            accessibilityRole="tab"
            accessibilityState={{ selected: at === index }}
            testID={`history.tab.${tab.text}`}
          >
            <StatusIcon icon={tab.icon} size={24} color={at === index ? AppColors.white : 'rgba(255, 255, 255, 0.7)'} />
            <Text style={[styles.tabText, at === index ? styles.selectedText : null]}>{statusText(tab.text)}</Text>
            <View style={[styles.indicator, at === index ? styles.selectedIndicator : null]} />
          </Pressable>
        ))}
      </View>
      <GestureDetector gesture={swipe} touchAction="pan-y">
        <View style={styles.body} testID="history.body">
          <Page key={tab.text} selectedSchemeId={selectedSchemeId} />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  tabBar: { flexDirection: 'row', backgroundColor: AppColors.primary, height: 72 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { color: 'rgba(255, 255, 255, 0.92)', fontSize: 14, fontWeight: '500', marginTop: 4, marginBottom: 10 },
  selectedText: { color: AppColors.white },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  selectedIndicator: { backgroundColor: AppColors.white },
  body: { flex: 1 },
});
