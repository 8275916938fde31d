// The application form of a new dealer or sub-dealer: the business, the
// location picked in cascade (country, zone, city), the contact person. It
// checks the network, then the choices, then the fields, and sends the
// application; a dialog tells how it went.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CenteredProgress } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { useValidatedForm } from '../../utils/validation/useValidatedForm';
import type { RootNavigation } from '../routes';
import { useApplicationSubmit } from './registration/applicationSubmit';
import { GenderChoice } from './registration/genderChoice';
import { useLocationChoice } from './registration/locationChoice';
import { LocationPickers } from './registration/locationPickers';
import { CONTACT_FIELDS, ORGANIZATION_FIELDS, registrationValidators } from './registration/registrationFields';
import { RegistrationTextField } from './registration/registrationTextField';
import type { Gender } from './registrationApplication';

export interface RegistrationFormProps {
  isDealer: boolean;
}

export function RegistrationForm({ isDealer }: RegistrationFormProps) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const navigation = useNavigation<RootNavigation>();
  const form = useValidatedForm(registrationValidators);
  const location = useLocationChoice(model);
  const [gender, setGender] = useState<Gender>('');
  // The finished application is not kept beneath the login screen: back leads to the launch home.
  const openLogin = () => navigation.reset({ index: 1, routes: [{ name: 'HomeScreen' }, { name: 'LoginPage' }] });
  const submit = useApplicationSubmit(
    model,
    { form, country: location.chosenCountry, zone: location.chosenZone, city: location.chosenCity, gender, isDealer },
    openLogin,
  );
  const onSubmit = () => void submit();

  if (isLoading) return <CenteredProgress testID="registration.progress" />;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="registration.form">
      <Card style={styles.card}>
        <Card.Title title={t('auth:registration.organization')} titleStyle={styles.cardTitle} />
        <Card.Content>
          {ORGANIZATION_FIELDS.map((entry) => (
            <RegistrationTextField key={entry.field} entry={entry} form={form} onSubmit={onSubmit} />
          ))}
          <LocationPickers location={location} />
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Title title={t('auth:registration.contactPerson')} titleStyle={styles.cardTitle} />
        <Card.Content>
          {CONTACT_FIELDS.map((entry) => (
            <RegistrationTextField key={entry.field} entry={entry} form={form} onSubmit={onSubmit} />
          ))}
          <GenderChoice gender={gender} onChosen={setGender} />
        </Card.Content>
      </Card>
      <Button
        mode="contained"
        buttonColor={AppColors.actionRedText}
        textColor="#FFFFFF"
        labelStyle={styles.submitLabel}
        contentStyle={styles.submitContent}
        style={styles.submit}
        onPress={onSubmit}
        testID="registration.submit"
      >
        {t('auth:registration.submit')}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  cardTitle: { fontWeight: 'bold' },
  submit: { borderRadius: 4 },
  submitContent: { height: 48 },
  submitLabel: { color: '#FFFFFF', fontWeight: 'bold' },
});
