// The invoices page's row of status chips, each with its count of the whole
// list: five statuses for a sub-dealer, the submitted ones and the total for a dealer.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { InvoiceCounts } from '../invoiceCounts';

interface ChipDescription {
  /** The catalogue key of its text, which shows the count. */
  label: `invoices:page.chip.${'submitted' | 'draft' | 'approved' | 'rejected' | 'resubmit' | 'total'}`;
  count: keyof InvoiceCounts;
  color: string;
  testID: string;
}

const SUBMITTED_CHIP: ChipDescription = {
  label: 'invoices:page.chip.submitted',
  count: 'submittedCount',
  color: '#B3E5FC',
  testID: 'invoices.chip.submitted',
};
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

function Chip({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export function StatusChips({ isDealer, counts }: { isDealer: boolean; counts: InvoiceCounts }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.headerContent}
        tabIndex={0}
        testID="invoices.chips"
      >
        {(isDealer ? DEALER_CHIPS : SUB_DEALER_CHIPS).map((chip) => (
          <Chip
            key={chip.testID}
            text={t(chip.label, { total: counts[chip.count] })}
            color={chip.color}
            testID={chip.testID}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 50 },
  headerContent: { alignItems: 'center', paddingHorizontal: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 4, justifyContent: 'center' },
  chipText: { fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
});
