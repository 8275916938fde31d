// The launch home screen of a signed-out user: what the programme is, and the
// ways in (registration or login).
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import { openRegistrationType } from '../auth/registrationEntry';
import { LanguageButton } from '../language/languageChoice';
import type { ScreenProps } from '../routes';
import { Images } from '../../config/images';

export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.language}>
        <LanguageButton />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={Images.roundLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t('auth:launch.logo')}
        />
        <Text style={styles.title}>{t('auth:launch.title')}</Text>
        <Text style={styles.text}>{t('auth:launch.introduction')}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={AppColors.actionRedText}
          textColor={AppColors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={() => openRegistrationType(navigation)}
          testID="launch.registration"
        >
          {t('auth:launch.registration')}
        </Button>
        <Button
          mode="contained"
          buttonColor={AppColors.lightGrey}
          textColor={AppColors.actionRedText}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={() => navigation.push('LoginPage')}
          testID="launch.login"
        >
          {t('auth:launch.login')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  language: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 200, height: 200, marginBottom: 24 },
  title: { color: '#000000', fontWeight: 'bold', fontSize: 28, marginBottom: 16, textAlign: 'center' },
  text: { color: AppColors.greyText, fontSize: 16, textAlign: 'center', lineHeight: 24 },
  buttons: { flexDirection: 'row', padding: 16, gap: 16 },
  button: { flex: 1, borderRadius: 4 },
  buttonContent: { height: 48 },
});
