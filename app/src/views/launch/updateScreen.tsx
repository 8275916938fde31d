// The update prompt's content: a picture, the reason, and the button that
// opens the store listing.
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';
import { Images } from '../../config/images';

export interface UpdateScreenProps {
  onUpdate: () => void;
}

export const UPDATE_PANEL_WIDTH = 250;
export const UPDATE_PANEL_HEIGHT = 310;

export function UpdateScreen({ onUpdate }: UpdateScreenProps) {
  return (
    <View style={styles.panel} testID="update.panel">
      <Image
        source={Images.update}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.heading}>New Update Available</Text>
      <Text style={styles.text}>
        There is a newer version of app available. Please update it now for better performance
      </Text>
      <Button
        mode="contained"
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        onPress={onUpdate}
        testID="update.button"
      >
        UPDATE
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: UPDATE_PANEL_WIDTH,
    height: UPDATE_PANEL_HEIGHT,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 12,
  },
  image: { height: 110, width: 160 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', color: AppColors.blueGrey },
});
