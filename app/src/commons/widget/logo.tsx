// The logo panel shown on the splash screen and above the login form.
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Images } from '../../config/images';

export interface LogoProps {
  testID?: string;
}

export function Logo({ testID }: LogoProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID={testID}>
      <Image
        source={Images.logo}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel={t('common:logo.vantreko')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 180,
    height: 100,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { height: 100, width: 180 },
});
