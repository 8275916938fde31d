// Phones have no landmarks beyond the screen itself: the title bar stays where
// the screen draws it.
import { StyleSheet, View } from 'react-native';

import type { ScreenBannerProps, ScreenLandmarksProps } from './screenLandmarksApi';

export function ScreenLandmarks({ children }: ScreenLandmarksProps) {
  return (
    <View role="main" style={styles.screen}>
      {children}
    </View>
  );
}

export function ScreenBanner({ children }: ScreenBannerProps) {
  return <>{children}</>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
