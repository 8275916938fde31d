// A dealer's account area: the welcome banner, with no figures.
import { StyleSheet, View } from 'react-native';

import { MyWelcomeScreen } from '../../commons/widget/welcomeUserScreen';
import { AppColors } from '../../config/theme';

export function MyDealerCard() {
  return (
    <View style={styles.card} testID="dashboard.dealer">
      <MyWelcomeScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.lightGrey },
});
