// One scheme account on the rewards page: the reward and its status; the
// whole card opens the reward dialog.
import { Image, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { rewardStatusText } from './rewardChoice';

import type { Account } from '../../model/account/account';
import { rewardText } from './rewardText';
import { Images } from '../../config/images';

export interface RewardCardProps {
  account: Account;
  onTap: () => void;
  testID: string;
}

const AVATAR_RADIUS = 32;

export function RewardCard({ account, onTap, testID }: RewardCardProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <TouchableRipple
        style={styles.surface}
        rippleColor="#FFCDD2"
        onPress={onTap}
        borderless
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.column}>
          <View style={styles.avatar}>
            <Image
              source={Images.giftReward}
              style={styles.avatarImage}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text style={styles.reward} numberOfLines={2} testID={`${testID}.reward`}>
            {account.reward ?? t('rewards:card.reward')}
          </Text>
          <Text style={styles.status} numberOfLines={1} testID={`${testID}.status`}>
            {account.rewardStatus === null ? t('rewards:card.status') : rewardStatusText(account.rewardStatus)}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 4, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  surface: { flex: 1, borderRadius: 4 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: '#1976D2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  reward: { ...rewardText.titleBolder, textAlign: 'center' },
  status: { ...rewardText.captionBolder, color: '#37474F', paddingHorizontal: 8, paddingVertical: 4 },
});
