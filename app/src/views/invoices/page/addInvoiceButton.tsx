// The round button of a sub-dealer's invoices page that opens the invoice form.
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import MaterialIcons from '../../../commons/icons/materialIcons';
import { AppColors } from '../../../config/theme';

export function AddInvoiceButton({ bottomInset, onPress }: { bottomInset: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={[styles.fab, { bottom: 16 + bottomInset }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('invoices:page.add')}
      testID="invoices.add"
    >
      <MaterialIcons name="add" size={35} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
