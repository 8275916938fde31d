// The application form of a new dealer or sub-dealer: the business, the
// location picked in cascade (country, zone, city), the contact person. It
// checks the network, then the choices, then the fields, and sends the
// application; a dialog tells how it went.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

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

export const NO_CONNECTION_MESSAGE = 'Unable to connect. Please Check Internet Connection';
export const SELECT_COUNTRY_AND_ZONE = 'Please Select Country and Zone .';
export const SELECT_GENDER = 'Please Select Gender .';
export const SUBMITTED_TITLE = 'Registration Form Submitted';
export const SUBMITTED_MESSAGE = 'Your registration form submitted successfully, after admin approval you may login.';
export const FAILED_TITLE = 'Registration Failed';
/** When the server refused without saying why. */
export const REFUSED_WITHOUT_REASON = 'Your registration could not be accepted. Please try again.';
/** When no readable answer came back. */
export const NO_ANSWER_MESSAGE = 'The server could not be reached. Please try again.';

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
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
}

const ORGANIZATION_FIELDS: FormFieldEntry[] = [
  { field: 'businessName', label: 'Legal Name of Business' },
  { field: 'gstNo', label: 'GST' },
  { field: 'email', label: 'Email Address', keyboardType: 'email-address' },
  { field: 'mobile', label: 'Mobile Number', keyboardType: 'phone-pad' },
  { field: 'businessAddress', label: 'Business Address' },
  { field: 'zipCode', label: 'ZipCode ' },
];

const CONTACT_FIELDS: FormFieldEntry[] = [
  { field: 'contactPersonName', label: 'Name' },
  { field: 'contactPersonDesignation', label: 'Designation' },
];

const GENDERS: { value: Exclude<Gender, ''>; label: string }[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHERS', label: 'Others' },
];

export interface RegistrationFormProps {
  isDealer: boolean;
}

export function RegistrationForm({ isDealer }: RegistrationFormProps) {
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
      Utility.showSnacks(NO_CONNECTION_MESSAGE);
      return;
    }
    if (chosenCountry.id === -1 || chosenZone.id === -1) {
      Utility.showSnacks(SELECT_COUNTRY_AND_ZONE);
      return;
    }
    if (gender === '') {
      Utility.showSnacks(SELECT_GENDER);
      return;
    }
    if (!form.validate()) return;
    const data = buildApplication(form.values, { country: chosenCountry, zone: chosenZone, city: chosenCity, gender }, isDealer);
    const answer = await model.onRegistrationSubmit({ data, isDealer });
    if (!mounted.current) return;
    if (answer === null) {
      Utility.showDialogs(NO_ANSWER_MESSAGE, (dialog) => dialog.close(), FAILED_TITLE);
    } else if (answer.success === true) {
      Utility.showDialogs(
        SUBMITTED_MESSAGE,
        (dialog) => {
          dialog.close();
          _openLogin();
        },
        SUBMITTED_TITLE,
      );
    } else {
      Utility.showDialogs(errorMessageOf(answer) ?? REFUSED_WITHOUT_REASON, (dialog) => dialog.close(), FAILED_TITLE);
    }
  };

  const _buildField = ({ field, label, keyboardType }: FormFieldEntry) => (
    <View key={field}>
      <TextInput
        label={label}
        accessibilityLabel={label}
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
        <Card.Title title="Organization" titleStyle={styles.cardTitle} />
        <Card.Content>
          {ORGANIZATION_FIELDS.map(_buildField)}
          <RegistrationDropDown
            label="Select Country"
            chosenName={chosenCountry.name}
            names={countryOffered ? [country.countryName ?? ''] : []}
            onChosen={onCountryChosen}
            testID="registration.country"
          />
          <RegistrationDropDown
            label="Select Zone"
            chosenName={chosenZone.name}
            names={zones.map((zone) => zone.zoneName ?? '')}
            onChosen={onZoneChosen}
            testID="registration.zone"
          />
          <RegistrationDropDown
            label="Select City"
            chosenName={chosenCity.name}
            names={cities.map((city) => city.cityName ?? '')}
            onChosen={onCityChosen}
            testID="registration.city"
          />
        </Card.Content>
      </Card>
      <Card style={styles.card}>
        <Card.Title title="Contact Person" titleStyle={styles.cardTitle} />
        <Card.Content>
          {CONTACT_FIELDS.map(_buildField)}
          <Text style={styles.genderLabel}>Gender</Text>
          {/* One control per choice (paper's radio item nests a second one inside). */}
          <View style={styles.genders} role="radiogroup" aria-label="Gender">
            {GENDERS.map(({ value, label }) => (
              <Pressable
                key={value}
                onPress={() => setGender(value)}
                role="radio"
                aria-checked={gender === value}
                aria-label={label}
                style={styles.gender}
                testID={`registration.gender.${value}`}
              >
                <MaterialCommunityIcons
                  name={gender === value ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={gender === value ? REGISTRATION_BAR_RED : 'rgba(0, 0, 0, 0.54)'}
                  aria-hidden
                />
                <Text style={styles.genderText}>{label}</Text>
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
        SUBMIT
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
  genders: { flexDirection: 'row', justifyContent: 'space-between' },
  gender: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  genderText: { fontSize: 14, marginLeft: 4 },
  submit: { borderRadius: 4 },
  submitContent: { height: 48 },
  submitLabel: { color: '#FFFFFF', fontWeight: 'bold' },
});
