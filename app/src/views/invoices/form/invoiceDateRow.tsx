// The invoice date as it is sent, "yyyy-MM-dd", and the button that opens the picker.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../../config/theme';

export function InvoiceDateRow({ dateText, onChange }: { dateText: string; onChange: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.dateRow}>
      <Text testID="invoiceForm.date">{dateText}</Text>
      <Button
        mode="text"
        compact
        style={styles.change}
        labelStyle={styles.changeLabel}
        onPress={onChange}
        testID="invoiceForm.changeDate"
      >
        {t('invoices:form.change')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    paddingLeft: 12,
    paddingVertical: 4,
    paddingRight: 4,
  },
  change: { backgroundColor: AppColors.paleRed, borderRadius: 4 },
  changeLabel: { fontSize: 10 },
});
