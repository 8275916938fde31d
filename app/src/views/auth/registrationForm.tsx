// The application form of a new dealer or sub-dealer: the business, the
// location picked in cascade (country, zone, city), the contact person. It
// checks the network, then the choices, then the fields, and sends the
// application; a dialog tells how it went.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import MaterialCommunityIcons from '../../commons/icons/communityIcons';
import { CenteredProgress } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import type { Cities, Country, Zones } from '../../model/country';
import { errorMessageOf } from '../../model/decode';
import { connectivity } from '../../platform/connectivity';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { Utility } from '../../commons/widget/utility';
import { AuthValidation } from '../../utils/validation/authValidation';
import { type FormValidators, useValidatedForm } from '../../utils/validation/useValidatedForm';
import type { RootNavigation } from '../routes';
import { REGISTRATION_BAR_RED } from './registrationAppBar';
import { buildApplication, type Choice, type Gender, NO_CHOICE, type RegistrationField } from './registrationApplication';
import { RegistrationDropDown } from './registrationDropDown';

const validators: FormValidators<RegistrationField> = {
  businessName: AuthValidation.usernameValidator,
  gstNo: AuthValidation.gstValidator,
  email: AuthValidation.emailValidator,
  mobile: AuthValidation.mobileValidator,
  businessAddress: AuthValidation.commonValidator,
  zipCode: AuthValidation.commonValidator,
  contactPersonName: AuthValidation.commonValidator,
  contactPersonDesignation: AuthValidation.commonValidator,
};

interface FormFieldEntry {
  field: RegistrationField;
  /** The catalogue key of its label. */
  label: `auth:registration.field.${RegistrationField}`;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

const ORGANIZATION_FIELDS: FormFieldEntry[] = [
  { field: 'businessName', label: 'auth:registration.field.businessName' },
  { field: 'gstNo', label: 'auth:registration.field.gstNo' },
  { field: 'email', label: 'auth:registration.field.email', keyboardType: 'email-address' },
  { field: 'mobile', label: 'auth:registration.field.mobile', keyboardType: 'phone-pad' },
  { field: 'businessAddress', label: 'auth:registration.field.businessAddress' },
  { field: 'zipCode', label: 'auth:registration.field.zipCode' },
];

const CONTACT_FIELDS: FormFieldEntry[] = [
  { field: 'contactPersonName', label: 'auth:registration.field.contactPersonName' },
  { field: 'contactPersonDesignation', label: 'auth:registration.field.contactPersonDesignation' },
];

const GENDERS: { value: Exclude<Gender, ''>; label: `auth:registration.genderOption.${Exclude<Gender, ''>}` }[] = [
  { value: 'MALE', label: 'auth:registration.genderOption.MALE' },
  { value: 'FEMALE', label: 'auth:registration.genderOption.FEMALE' },
  { value: 'OTHERS', label: 'auth:registration.genderOption.OTHERS' },
];

export interface RegistrationFormProps {
  isDealer: boolean;
}

export function RegistrationForm({ isDealer }: RegistrationFormProps) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const navigation = useNavigation<RootNavigation>();
  const form = useValidatedForm(validators);
  const mounted = useRef(true);
  const [country, setCountry] = useState<Country | null>(null);
  const [zones, setZones] = useState<readonly Zones[]>([]);
  const [cities, setCities] = useState<readonly Cities[]>([]);
  const [chosenCountry, setChosenCountry] = useState<Choice>(NO_CHOICE);
  const [chosenZone, setChosenZone] = useState<Choice>(NO_CHOICE);
  const [chosenCity, setChosenCity] = useState<Choice>(NO_CHOICE);
  const [gender, setGender] = useState<Gender>('');

  useEffect(() => {
    mounted.current = true;
    void model.getCountryZoneCity().then((loaded) => {
      if (!mounted.current) return;
      setCountry(loaded);
      setZones(loaded?.zones ?? []);
    });
    return () => {
      mounted.current = false;
    };
  }, [model]);

  // A country without an id cannot be applied for, so it is not offered.
  const countryOffered = country !== null && country.id !== null;

  const onCountryChosen = () => {
    if (!country || country.id === null) return;
    setChosenCountry({ id: country.id, name: country.countryName ?? '' });
  };

  const onZoneChosen = (index: number) => {
    const zone = zones[index];
    setChosenZone({ id: zone.id ?? -1, name: zone.zoneName ?? '' });
    setCities(zone.cities ?? []);
    setChosenCity(NO_CHOICE);
  };

  const onCityChosen = (index: number) => {
    const city = cities[index];
    setChosenCity({ id: city.id ?? -1, name: city.cityName ?? '' });
  };

  const _openLogin = () => {
    // The finished application is not kept beneath the login screen: back leads to the launch home.
    navigation.reset({ index: 1, routes: [{ name: 'HomeScreen' }, { name: 'LoginPage' }] });
  };

  // A second press while an application is on its way sends nothing: the
  // button stays until the request starts, and the connectivity check comes first.
  const submitting = useRef(false);

  const _onSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await _submitApplication();
    } finally {
      submitting.current = false;
    }
  };

  const _submitApplication = async () => {
    if (!(await connectivity.isConnected())) {
      Utility.showSnacks(t('auth:registration.noConnection'));
      return;
    }
    if (chosenCountry.id === -1 || chosenZone.id === -1) {
      Utility.showSnacks(t('auth:registration.selectCountryAndZone'));
      return;
    }
    if (gender === '') {
      Utility.showSnacks(t('auth:registration.selectGender'));
      return;
    }
    if (!form.validate()) return;
    const data = buildApplication(form.values, { country: chosenCountry, zone: chosenZone, city: chosenCity, gender }, isDealer);
    const answer = await model.onRegistrationSubmit({ data, isDealer });
    if (!mounted.current) return;
    if (answer === null) {
      Utility.showDialogs(t('auth:registration.noAnswer'), (dialog) => dialog.close(), t('auth:registration.failedTitle'));
    } else if (answer.success === true) {
      Utility.showDialogs(
        t('auth:registration.submittedMessage'),
        (dialog) => {
          dialog.close();
          _openLogin();
        },
        t('auth:registration.submittedTitle'),
      );
    } else {
      Utility.showDialogs(errorMessageOf(answer) ?? t('auth:registration.refusedWithoutReason'), (dialog) => dialog.close(), t('auth:registration.failedTitle'));
    }
  };

  const _buildField = ({ field, label, keyboardType }: FormFieldEntry) => (
    <View key={field}>
      <TextInput
        label={t(label)}
        accessibilityLabel={t(label)}
        {...(field === CONTACT_FIELDS[CONTACT_FIELDS.length - 1]?.field
          ? { onSubmitEditing: () => void _onSubmit(), returnKeyType: 'go' as const }
          : {})}
        value={form.values[field]}
        onChangeText={(text) => form.setValue(field, text)}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize={field === 'email' || field === 'gstNo' ? 'none' : 'sentences'}
        autoCorrect={false}
        error={form.errors[field] !== undefined}
        style={styles.field}
        testID={`registration.${field}`}
      />
      {form.errors[field] !== undefined ? (
        <HelperText type="error" testID={`registration.${field}Error`}>
          {form.errors[field]}
        </HelperText>
      ) : null}
    </View>
  );

  if (isLoading) return <CenteredProgress testID="registration.progress" />;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="registration.form">
      <Card style={styles.card}>
        <Card.Title title={t('auth:registration.organization')} titleStyle={styles.cardTitle} />
        <Card.Content>
          {ORGANIZATION_FIELDS.map(_buildField)}
          <RegistrationDropDown
            label={t('auth:registration.selectCountry')}
            chosenName={chosenCountry.name}
            names={countryOffered ? [country.countryName ?? ''] : []}
            onChosen={onCountryChosen}
            testID="registration.country"
          />
          <RegistrationDropDown
            label={t('auth:registration.selectZone')}
            chosenName={chosenZone.name}
            names={zones.map((zone) => zone.zoneName ?? '')}
            onChosen={onZoneChosen}
            testID="registration.zone"
          />
          <RegistrationDropDown
            label={t('auth:registration.selectCity')}
            chosenName={chosenCity.name}
            names={cities.map((city) => city.cityName ?? '')}
            onChosen={onCityChosen}
            testID="registration.city"
          />
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Title title={t('auth:registration.contactPerson')} titleStyle={styles.cardTitle} />
        <Card.Content>
          {CONTACT_FIELDS.map(_buildField)}
          <Text style={styles.genderLabel}>{t('auth:registration.gender')}</Text>
          {/* One control per choice (paper's radio item nests a second one inside). */}
          <View style={styles.genders} role="radiogroup" aria-label={t('auth:registration.gender')}>
            {GENDERS.map(({ value, label }) => (
              <Pressable
                key={value}
                onPress={() => setGender(value)}
                role="radio"
                aria-checked={gender === value}
                aria-label={t(label)}
                style={styles.gender}
                testID={`registration.gender.${value}`}
              >
                <MaterialCommunityIcons
                  name={gender === value ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={gender === value ? REGISTRATION_BAR_RED : 'rgba(0, 0, 0, 0.54)'}
                  aria-hidden
                />
                <Text style={styles.genderText}>{t(label)}</Text>
              </Pressable>
            ))}
          </View>
        </Card.Content>
      </Card>
      <Button
        mode="contained"
        buttonColor={AppColors.actionRedText}
        textColor="#FFFFFF"
        labelStyle={styles.submitLabel}
        contentStyle={styles.submitContent}
        style={styles.submit}
        onPress={() => void _onSubmit()}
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
  field: { backgroundColor: '#FFFFFF', marginTop: 4 },
  genderLabel: { marginTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  genders: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gender: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  genderText: { fontSize: 14, marginLeft: 4 },
  submit: { borderRadius: 4 },
  submitContent: { height: 48 },
  submitLabel: { color: '#FFFFFF', fontWeight: 'bold' },
});
