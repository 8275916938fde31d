// Browsers have no pull gesture, so every list that pulls to refresh on a
// phone carries this control on the web instead; on phones it draws nothing.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import MaterialIcons from '../icons/materialIcons';
import { hasPullToRefresh } from '../../platform/pullToRefresh';

export interface WebRefreshProps {
  /** What the pull gesture does on a phone. */
  onRefresh: () => void;
  refreshing?: boolean;
  testID: string;
}

export function WebRefresh({ onRefresh, refreshing = false, testID }: WebRefreshProps) {
  const { t } = useTranslation();
  if (hasPullToRefresh) return null;
  return (
    <View style={styles.row}>
      <Button
        compact
        mode="text"
        textColor={AppColors.primary}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        loading={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        accessibilityLabel={t('common:action.refreshLabel')}
        testID={testID}
      >
        {t('common:action.refresh')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
