// The title bar of the registration screens: white text on red, and a back
// arrow that closes the screen.
import { StyleSheet } from 'react-native';

import { AppColors } from '../../config/theme';
import { ScreenBanner } from '../../platform/screenLandmarks';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';

export const REGISTRATION_BAR_RED = '#FF5252';

export interface RegistrationAppBarProps {
  title: string;
  onBack: () => void;
  testID: string;
}

export function RegistrationAppBar({ title, onBack, testID }: RegistrationAppBarProps) {
  return (
    <ScreenBanner>
      <Appbar.Header style={styles.bar}>
        <BackAction containerColor="transparent" color="#FFFFFF" onPress={onBack} testID={`${testID}.back`} />
        <Appbar.Content title={title} titleStyle={styles.title} testID={`${testID}.title`} />
      </Appbar.Header>
    </ScreenBanner>
  );
}

const styles = StyleSheet.create({
  // Darker than the registration red, so the white title stays readable.
  bar: { backgroundColor: AppColors.actionRedText },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});
