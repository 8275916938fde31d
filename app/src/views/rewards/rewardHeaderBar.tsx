// The rewards page's header: a tall amber bar with the back arrow, the title
// and the sum of the account totals. It scrolls away with the content.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { shownAmount } from '../../utils/format';
import { NEAR_BLACK, rewardText } from './rewardText';

export interface RewardHeaderBarProps {
  total: number;
  onBack: () => void;
}

const TOOLBAR_HEIGHT = 56;
const EXPANDED_HEIGHT = 220;

export function RewardHeaderBar({ total, onBack }: RewardHeaderBarProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: EXPANDED_HEIGHT + insets.top }]}
      testID="rewards.header"
    >
      <View style={styles.toolbar}>
        <BackAction containerColor="transparent" color={NEAR_BLACK} onPress={onBack} testID="rewards.back" />
        <Text style={styles.title}>{t('rewards:title')}</Text>
      </View>
      <View style={styles.expanded}>
        <View style={styles.totalRow}>
          <Text style={rewardText.display}>₹</Text>
          <Text style={rewardText.display} testID="rewards.total">
            {shownAmount(total)}
          </Text>
        </View>
        <Text style={rewardText.body}>{t('rewards:myRewardAmount')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FBC02D',
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1,
  },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { ...rewardText.title, marginLeft: 16 },
  expanded: { flex: 1, padding: 16, justifyContent: 'center', alignItems: 'flex-start' },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
});
