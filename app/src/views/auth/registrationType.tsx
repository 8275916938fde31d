// The first registration screen: the applicant says whether they are a dealer
// or a sub-dealer.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { RootRouteName, ScreenProps } from '../routes';
import { RegistrationAppBar } from './registrationAppBar';
import { Images } from '../../config/images';

const CHOICES: {
  label: 'auth:registrationType.dealer' | 'auth:registrationType.subDealer';
  route: Extract<RootRouteName, 'DealerRegistration' | 'SubDealerRegistration'>;
  testID: string;
}[] = [
  { label: 'auth:registrationType.dealer', route: 'DealerRegistration', testID: 'registrationType.dealer' },
  { label: 'auth:registrationType.subDealer', route: 'SubDealerRegistration', testID: 'registrationType.subDealer' },
];

export function RegistrationType({ navigation }: ScreenProps<'RegistrationType'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <RegistrationAppBar
        title={t('auth:registrationType.title')}
        onBack={() => navigation.goBack()}
        testID="registrationType"
      />
      <Text style={styles.heading}>{t('auth:registrationType.heading')}</Text>
      <View style={styles.choices}>
        {CHOICES.map(({ label, route, testID }) => (
          <View key={route} style={styles.cell}>
            <Card style={styles.card}>
              <Pressable
                style={styles.pressable}
                onPress={() => navigation.push(route)}
                accessibilityRole="button"
                testID={testID}
              >
                <Image
                  source={Images.subDealer}
                  style={styles.image}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                  aria-hidden
                />
                <Text style={styles.label}>{t(label)}</Text>
              </Pressable>
            </Card>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  heading: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 16,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  choices: { flexDirection: 'row', paddingHorizontal: 8 },
  cell: { flex: 1, aspectRatio: 1, padding: 8 },
  card: { flex: 1, backgroundColor: '#FFFFFF' },
  pressable: { flex: 1, alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  image: { flex: 1, width: '100%' },
  label: { fontWeight: 'bold', fontSize: 16, marginTop: 8 },
});
