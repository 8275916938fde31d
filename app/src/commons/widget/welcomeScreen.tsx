// The welcome banner: the programme's picture and the signed-in user's name.
// It follows the state object, so it empties on logout and shows the next
// user after a login without its parent rebuilding it.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { selectAuthUser, useModelSelector } from '../../state/modelContext';
import { Images } from '../../config/images';

/** The banner picture is drawn whole, at its own proportions. */
const BANNER_ASPECT_RATIO = 800 / 300;

export function WelcomeScreen() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const user = useModelSelector(selectAuthUser);
  if (!user) return <View testID="welcome.empty" />;
  return (
    <View testID="welcome">
      <Image
        source={Images.banner}
        style={[styles.banner, { width, height: width / BANNER_ASPECT_RATIO }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.block}>
        <Text style={styles.welcome}>{t('common:welcome')}</Text>
        <Text style={styles.name} testID="welcome.name">
          {user.user?.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { opacity: 0.9 },
  block: { width: '100%', padding: 16, backgroundColor: '#FFFFFF' },
  welcome: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  name: { fontSize: 24, fontWeight: '400', color: 'rgba(0, 0, 0, 0.87)' },
});
