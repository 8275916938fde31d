// The update prompt's content: a picture, the reason, and the button that
// opens the store listing.
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import { Images } from '../../config/images';

export interface UpdateScreenProps {
  onUpdate: () => void;
}

export const UPDATE_PANEL_WIDTH = 250;
export const UPDATE_PANEL_HEIGHT = 310;

export function UpdateScreen({ onUpdate }: UpdateScreenProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="update.panel">
      <Image source={Images.update} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.heading}>{t('auth:update.heading')}</Text>
      <Text style={styles.text}>{t('auth:update.text')}</Text>
      <Button
        mode="contained"
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        onPress={onUpdate}
        testID="update.button"
      >
        {t('auth:update.button')}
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
