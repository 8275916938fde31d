// The title bar of the invoice screens: flat, in the primary colour, a back
// arrow on the left, the title in the middle and an optional action on the right.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';

import { AppColors } from '../../config/theme';
import { ScreenBanner } from '../../platform/screenLandmarks';

const BAR_HEIGHT = 56;
const SIDE_WIDTH = 48;

export interface InvoiceAppBarProps {
  title: string;
  onBack: () => void;
  /** Prefix of the bar's test ids. */
  testID: string;
  action?: ReactNode;
}

export function InvoiceAppBar({ title, onBack, testID, action }: InvoiceAppBarProps) {
  return (
    <ScreenBanner>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <View style={styles.side}>
          <BackAction containerColor="transparent" color={AppColors.white} onPress={onBack} testID={`${testID}.back`} />
        </View>
        <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        <View style={[styles.side, styles.end]}>{action}</View>
      </Appbar.Header>
    </ScreenBanner>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, elevation: 0, shadowOpacity: 0, backgroundColor: AppColors.primary },
  side: { width: SIDE_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
});
