// The frame of a pushed scheme screen: the title bar with the back arrow, and
// the body on the screen's background, clear of the system's bottom inset.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackAction } from '../../commons/widget/backAction';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../../commons/widget/appBar';
import { AppColors } from '../../config/theme';

export interface SchemeScreenFrameProps {
  title: string | null;
  background?: string;
  /** Prefix of the screen's test ids. */
  testID: string;
  children: ReactNode;
}

export function SchemeScreenFrame({ title, background = AppColors.white, testID, children }: SchemeScreenFrameProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: background, paddingBottom: insets.bottom }]} testID={testID}>
      <AppBar
        // An unnamed scheme still gets a title bar, not the app's name.
        title={title ?? ''}
        leading={
          <BackAction
            containerColor="transparent"
            color={AppColors.white}
            onPress={() => navigation.goBack()}
            testID={`${testID}.back`}
          />
        }
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
