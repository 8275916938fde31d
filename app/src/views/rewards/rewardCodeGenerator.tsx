// The reward dialog of a reward not yet delivered: the claim code the server
// issued, on the programme's banner, or the notice that there is no reward.
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import type { Account } from '../../model/account/account';
import { rewardCodeKind } from './rewardChoice';
import { rewardText } from './rewardText';
import { Images } from '../../config/images';

const BOX_WIDTH = 350;
const BOX_HEIGHT = 250;
const CIRCLE = 180;
/** Room for the code inside the circle; longer codes are drawn smaller so they stay inside. */
const CODE_WIDTH = 150;
const AVERAGE_GLYPH_WIDTH = 0.62;

export interface RewardCodeGeneratorProps {
  account: Account;
}

export const overlayColor = '#F9A825';
export const circleColor = '#FDD835';

function codeFontSize(code: string): number {
  const fitting = CODE_WIDTH / (AVERAGE_GLYPH_WIDTH * Math.max(code.length, 1));
  return Math.min(rewardText.display.fontSize, Math.floor(fitting));
}

export function buildNullReward(t: TFunction) {
  return (
    <View style={styles.box} testID="rewardCode.notEligible">
      <Text style={styles.notEligible}>{t('rewards:code.notEligible')}</Text>
    </View>
  );
}

export function buildCodeDialog(account: Account, t: TFunction) {
  const code = account.claimCode ?? t('rewards:code.code');
  return (
    <View style={styles.box} testID="rewardCode.code">
      <Image
        source={Images.banner}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.overlay]} />
      <View style={styles.circle}>
        <Text
          style={[styles.code, { fontSize: codeFontSize(code) }]}
          numberOfLines={1}
          selectable
          testID="rewardCode.claimCode"
        >
          {code}
        </Text>
        <Text style={styles.couponLabel}>{t('rewards:code.coupon')}</Text>
      </View>
    </View>
  );
}

export function RewardCodeGenerator({ account }: RewardCodeGeneratorProps) {
  const { t } = useTranslation();
  return rewardCodeKind(account) === 'notEligible' ? buildNullReward(t) : buildCodeDialog(account, t);
}

const styles = StyleSheet.create({
  box: {
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  notEligible: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: rewardText.title.color },
  overlay: { backgroundColor: overlayColor, opacity: 0.8 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: circleColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: (CIRCLE - CODE_WIDTH) / 2,
  },
  code: { ...rewardText.display, textAlign: 'center' },
  couponLabel: { ...rewardText.title, color: '#263238', textAlign: 'center' },
});
