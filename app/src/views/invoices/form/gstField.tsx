// The dealer's GST number, with the control that checks it and fills in the
// seller's name: VERIFY, "Loading" while the check runs, then VERIFIED. A
// resubmission keeps the number it has, so it offers no check.
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import MaterialIcons from '../../../commons/icons/materialIcons';
import { AppColors } from '../../../config/theme';
import type { InvoiceForm } from '../useInvoiceForm';
import { FieldError, fieldStyles } from './formFields';

type GstState = Pick<
  InvoiceForm,
  'form' | 'setGst' | 'isResubmission' | 'isVerifying' | 'gstVerified' | 'verifyGst' | 'verificationFailed'
>;

function VerifyControl({ invoiceForm }: { invoiceForm: GstState }) {
  const { t } = useTranslation();
  if (invoiceForm.isResubmission) return null;
  if (invoiceForm.isVerifying) return <Text style={styles.verifying}>{t('invoices:form.loading')}</Text>;
  if (invoiceForm.gstVerified) {
    return (
      <Button
        mode="contained"
        buttonColor={AppColors.successGreen}
        textColor={AppColors.white}
        icon={({ size, color }) => <MaterialIcons name="done-all" size={size} color={color} />}
        onPress={() => undefined}
        testID="invoiceForm.verified"
      >
        {t('invoices:form.verified')}
      </Button>
    );
  }
  return (
    <Button mode="text" onPress={() => void invoiceForm.verifyGst()} testID="invoiceForm.verify">
      {t('invoices:form.verify')}
    </Button>
  );
}

export function GstField({ invoiceForm }: { invoiceForm: GstState }) {
  const { t } = useTranslation();
  const { form } = invoiceForm;
  return (
    <>
      <View style={styles.gstRow}>
        <TextInput
          label={t('invoices:form.dealerGst')}
          accessibilityLabel={t('invoices:form.dealerGst')}
          mode="flat"
          value={form.values.gst}
          onChangeText={invoiceForm.setGst}
          autoCapitalize="characters"
          autoCorrect={false}
          error={form.errors.gst !== undefined}
          style={[fieldStyles.field, styles.gstField]}
          testID="invoiceForm.gst"
        />
        <View style={styles.gstControl}>
          <VerifyControl invoiceForm={invoiceForm} />
        </View>
      </View>
      <FieldError form={form} field="gst" testID="invoiceForm.gst" />
      {invoiceForm.verificationFailed ? (
        <Text style={styles.failed} testID="invoiceForm.verificationFailed">
          {t('invoices:form.verificationFailed')}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  gstRow: { flexDirection: 'row', alignItems: 'center' },
  gstField: { flex: 1 },
  gstControl: { marginLeft: 4 },
  verifying: { paddingHorizontal: 8 },
  failed: { color: AppColors.actionRed, marginTop: 4 },
});
