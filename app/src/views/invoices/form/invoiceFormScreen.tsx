// The invoice form as a screen: it gathers the offered schemes, the form's
// state, the question before leaving, and draws the card under the title bar
// with the date picker above it.
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../../config/theme';
import type { InvoiceData } from '../../../model/invoice';
import type { Scheme } from '../../../model/scheme';
import { selectIsLoading, useModel, useModelSelector } from '../../../state/modelContext';
import { useMounted } from '../../../utils/useMounted';
import type { ScreenProps } from '../../routes';
import { InvoiceAppBar } from '../invoiceAppBar';
import { InvoiceDatePicker } from '../invoiceDatePicker';
import { type InvoiceDraft, useInvoiceForm } from '../useInvoiceForm';
import { InvoiceFormCard } from './invoiceFormCard';
import { useLeaveQuestion } from './leaveQuestion';
import { useOfferedSchemes } from './offeredSchemes';
import { openPhotoChoice } from './photoChoice';
import { submitAndReport } from './submitInvoice';

type KeptUpload = NonNullable<ScreenProps<'AddInvoiceDetails'>['route']['params']>['draft'];

/** A waiting upload handed over to be corrected, with its scheme found among those offered. */
export function draftOf(kept: KeptUpload | undefined, schemes: readonly Scheme[]): InvoiceDraft | null {
  if (!kept) return null;
  return { ...kept, scheme: schemes.find((scheme) => scheme.id === kept.upload.invoiceSchemeId) ?? null };
}

export function InvoiceFormScreen({
  navigation,
  route,
  loaded,
}: ScreenProps<'AddInvoiceDetails'> & { loaded?: InvoiceData }) {
  const { t } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const offered = useOfferedSchemes(model, route.params?.schemes, loaded);
  const schemes = offered ?? [];
  const [draft] = useState(() => draftOf(route.params?.draft, schemes));
  const invoiceForm = useInvoiceForm({
    model,
    invoice: loaded ?? route.params?.invoice ?? null,
    draft,
    schemes: offered,
  });
  const [pickingDate, setPickingDate] = useState(false);
  useLeaveQuestion(navigation, invoiceForm);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="invoiceForm">
      <InvoiceAppBar title={t('invoices:form.title')} onBack={() => navigation.goBack()} testID="invoiceForm" />
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <InvoiceFormCard
            invoiceForm={invoiceForm}
            schemes={schemes}
            isLoading={isLoading}
            onPickDate={() => setPickingDate(true)}
            onAddPhoto={() => openPhotoChoice(invoiceForm.addImage, mounted)}
            onSubmit={() => void submitAndReport(invoiceForm.submit, navigation, () => mounted.current)}
          />
        </ScrollView>
      </Pressable>
      <InvoiceDatePicker
        visible={pickingDate}
        onDismiss={() => {
          setPickingDate(false);
          invoiceForm.dismissDatePicker();
        }}
        onPicked={(date) => {
          setPickingDate(false);
          invoiceForm.pickDate(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  body: { padding: 12 },
});
