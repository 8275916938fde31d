// The card of the invoice form: the scheme, the invoice's fields, the
// photographs and the submit button, in the order the partner fills them.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { PROGRESS_SIZE } from '../../../commons/widget/loadingScreen';
import { AppColors } from '../../../config/theme';
import type { Scheme } from '../../../model/scheme';
import { SchemeDropDownFilter } from '../../schemes/schemeDropDownFilter';
import { InvoicePhotos } from '../invoicePhotos';
import type { InvoiceForm } from '../useInvoiceForm';
import { AmountField, FormTextField } from './formFields';
import { GstField } from './gstField';
import { InvoiceDateRow } from './invoiceDateRow';

const BLUE_GREY = '#546E7A';

export interface InvoiceFormCardProps {
  invoiceForm: InvoiceForm;
  schemes: readonly Scheme[];
  /** A request is running: the submit button gives way to a progress indicator. */
  isLoading: boolean;
  onPickDate: () => void;
  onAddPhoto: () => void;
  onSubmit: () => void;
}

function SchemeChoice({ invoiceForm, schemes }: { invoiceForm: InvoiceForm; schemes: readonly Scheme[] }) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.schemeBox}>
        <SchemeDropDownFilter
          schemes={schemes}
          selectedSchemeName={invoiceForm.selectedSchemeName}
          onSchemeSelected={invoiceForm.selectScheme}
        />
      </View>
      {invoiceForm.schemeMissing ? (
        <HelperText type="error" testID="invoiceForm.schemeError">
          {t('invoices:form.schemeMissing')}
        </HelperText>
      ) : null}
    </>
  );
}

function SubmitControl({
  isLoading,
  isResubmission,
  onSubmit,
}: {
  isLoading: boolean;
  isResubmission: boolean;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  return isLoading ? (
    <ActivityIndicator size={PROGRESS_SIZE} style={styles.progress} testID="invoiceForm.progress" />
  ) : (
    <Button
      mode="contained"
      buttonColor={AppColors.primary}
      textColor={AppColors.white}
      style={styles.submit}
      onPress={onSubmit}
      testID="invoiceForm.submit"
    >
      {t(isResubmission ? 'invoices:form.update' : 'invoices:form.submit')}
    </Button>
  );
}

export function InvoiceFormCard({
  invoiceForm,
  schemes,
  isLoading,
  onPickDate,
  onAddPhoto,
  onSubmit,
}: InvoiceFormCardProps) {
  const { t } = useTranslation();
  const { form } = invoiceForm;
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('invoices:form.heading')}</Text>
      <SchemeChoice invoiceForm={invoiceForm} schemes={schemes} />
      <FormTextField
        form={form}
        field="invoiceNo"
        label={t('invoices:form.invoiceNo')}
        testID="invoiceForm.invoiceNo"
      />
      <View style={styles.gap8} />
      <GstField invoiceForm={invoiceForm} />
      <View style={styles.gap8} />
      <FormTextField
        form={form}
        field="sellerName"
        label={t('invoices:form.sellerName')}
        testID="invoiceForm.sellerName"
        validated={false}
      />
      <InvoiceDateRow dateText={invoiceForm.dateText} onChange={onPickDate} />
      <AmountField
        form={form}
        field="invoiceAmount"
        label={t('invoices:form.invoiceAmount')}
        testID="invoiceForm.invoiceAmount"
      />
      <AmountField
        form={form}
        field="claimAmount"
        label={t('invoices:form.claimAmount')}
        testID="invoiceForm.claimAmount"
      />
      <View style={styles.gap18} />
      <InvoicePhotos images={invoiceForm.images} onAdd={onAddPhoto} onDelete={invoiceForm.removeImage} />
      <View style={styles.gap18} />
      <SubmitControl isLoading={isLoading} isResubmission={invoiceForm.isResubmission} onSubmit={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 24, padding: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
  schemeBox: { borderBottomWidth: 1, borderBottomColor: BLUE_GREY },
  gap8: { height: 8 },
  gap18: { height: 18.5 },
  progress: { marginVertical: 8 },
  submit: { width: '100%', borderRadius: 4 },
});
