// The text fields of the invoice form, each with its message under it.
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { ValidatedForm } from '../../../utils/validation/useValidatedForm';
import type { InvoiceField } from '../useInvoiceForm';

type Form = ValidatedForm<InvoiceField>;

/** The message under a field, while it has one. */
export function FieldError({ form, field, testID }: { form: Form; field: InvoiceField; testID: string }) {
  return form.errors[field] !== undefined ? (
    <HelperText type="error" testID={`${testID}Error`}>
      {form.errors[field]}
    </HelperText>
  ) : null;
}

/** A plain text field; `validated` puts its message under it. */
export function FormTextField({
  form,
  field,
  label,
  testID,
  validated = true,
}: {
  form: Form;
  field: InvoiceField;
  label: string;
  testID: string;
  validated?: boolean;
}) {
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        mode="flat"
        value={form.values[field]}
        onChangeText={(text) => form.setValue(field, text)}
        {...(validated ? { error: form.errors[field] !== undefined } : {})}
        style={fieldStyles.field}
        testID={testID}
      />
      {validated ? <FieldError form={form} field={field} testID={testID} /> : null}
    </>
  );
}

/** An amount in rupees, typed on the decimal keypad. */
export function AmountField({
  form,
  field,
  label,
  testID,
}: {
  form: Form;
  field: InvoiceField;
  label: string;
  testID: string;
}) {
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        mode="flat"
        value={form.values[field]}
        onChangeText={(text) => form.setValue(field, text)}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="Rs." />}
        error={form.errors[field] !== undefined}
        style={fieldStyles.field}
        testID={testID}
      />
      <FieldError form={form} field={field} testID={testID} />
    </>
  );
}

export const fieldStyles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
});
