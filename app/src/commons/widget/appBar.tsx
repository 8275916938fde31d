// The page title bar: flat, 56 high, the title (or the app name) in the middle.
// The page supplies the leading button (drawer menu or back arrow). It is the
// page's banner landmark.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import { ScreenBanner } from '../../platform/screenLandmarks';

export interface AppBarProps {
  title?: string | null;
  leading?: ReactNode;
}

const BAR_HEIGHT = 56;
const LEADING_WIDTH = 48;

/** Titles longer than this many characters are drawn smaller, so that two lines fit the bar. */
const LONG_TITLE = 22;

export function AppBar({ title, leading }: AppBarProps) {
  const shown = title ?? CoreConfig.APPNAME;
  const long = shown.length > LONG_TITLE;
  return (
    <ScreenBanner>
      <Appbar.Header style={styles.bar}>
        <View style={styles.side}>{leading}</View>
        {/* Two lines, smaller when it takes them, so a longer title in another language is never cut. */}
        <Text testID="appbar.title" numberOfLines={2} style={[styles.title, long ? styles.longTitle : null]}>
          {shown}
        </Text>
        <View style={styles.side} />
      </Appbar.Header>
    </ScreenBanner>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, elevation: 0, shadowOpacity: 0, backgroundColor: AppColors.primary },
  side: { width: LEADING_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '500' },
  longTitle: { fontSize: 16, lineHeight: 20 },
});
