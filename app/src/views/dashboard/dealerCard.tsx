// A dealer's account area: the welcome banner, with no figures.
import { StyleSheet, View } from 'react-native';

import { WelcomeScreen } from '../../commons/widget/welcomeScreen';
import { AppColors } from '../../config/theme';

export function DealerCard() {
  return (
    <View style={styles.card} testID="dashboard.dealer">
      <WelcomeScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.lightGrey },
});
