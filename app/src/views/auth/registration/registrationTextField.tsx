// A typed field of the registration form with its message under it; the last
// field's return key sends the application.
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ValidatedForm } from '../../../utils/validation/useValidatedForm';
import type { RegistrationField } from '../registrationApplication';
import { type FormFieldEntry, LAST_FIELD } from './registrationFields';

export interface RegistrationTextFieldProps {
  entry: FormFieldEntry;
  form: ValidatedForm<RegistrationField>;
  onSubmit: () => void;
}

export function RegistrationTextField({
  entry: { field, label, keyboardType },
  form,
  onSubmit,
}: RegistrationTextFieldProps) {
  const { t } = useTranslation();
  return (
    <View>
      <TextInput
        label={t(label)}
        accessibilityLabel={t(label)}
        {...(field === LAST_FIELD ? { onSubmitEditing: onSubmit, returnKeyType: 'go' as const } : {})}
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
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF', marginTop: 4 },
});
