// The sub-dealer's application: the registration form under its own title bar.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { ScreenProps } from '../routes';
import { RegistrationAppBar } from './registrationAppBar';
import { RegistrationForm } from './registrationForm';

export function SubDealerRegistration({ navigation }: ScreenProps<'SubDealerRegistration'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <RegistrationAppBar
        title={t('auth:registration.subDealerTitle')}
        onBack={() => navigation.goBack()}
        testID="subDealerRegistration"
      />
      <RegistrationForm isDealer={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
