// The invoice form, for a new invoice and for resubmitting one that the dealer
// sent back (then it comes filled in and goes to the resubmission address).
// Nothing is sent until the form, the amounts and the scheme are all in order.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import english from '../../i18n/locales/en/invoices.json';

import { CustomDialog, type DialogHandle } from '../../commons/widget/dialog';
import { PROGRESS_SIZE } from '../../commons/widget/loadingScreen';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import { isFailure } from '../../model/responseResult';
import type { Scheme } from '../../model/scheme';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';
import { photoShrinker } from '../../platform/photoShrinker';
import { logDiagnostic } from '../../platform/diagnostics';
import { selectIsDealer, selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { Utility } from '../../commons/widget/utility';
import type { ScreenProps } from '../routes';
import { SchemeDropDownFilter } from '../schemes/schemeDropDownFilter';
import { ErrorScreen } from '../../commons/widget/errorScreen';
import type { InvoiceData } from '../../model/invoice';
import { InvoiceAppBar } from './invoiceAppBar';
import { LinkedInvoice } from './linkedInvoice';
import { InvoiceDatePicker } from './invoiceDatePicker';
import { openFreshInvoicesPage } from './openFreshInvoicesPage';
import { _buildOptionList, InvoicePhotos } from './invoicePhotos';
import { statusText } from './statusVisuals';
import { type InvoiceField, useInvoiceForm } from './useInvoiceForm';

export { AMOUNT_MALFORMED, AMOUNT_MISSING, SCHEME_MISSING } from './useInvoiceForm';

const AFTER_SUCCESS_MS = 1000;

/** The English text of an upload kept to be sent later, for the callers that compare. */
export const UPLOAD_WAITING_MESSAGE = english.form.waiting;
const BLUE_GREY = '#546E7A';

const _getSizedBox = () => <View style={styles.gap8} />;

export function AddInvoiceDetails(props: ScreenProps<'AddInvoiceDetails'>) {
  const { t } = useTranslation();
  const { navigation, route } = props;
  const invoiceId = route.params?.invoiceId;
  const isDealer = useModelSelector(selectIsDealer);
  if (route.params?.invoice || invoiceId === undefined) return <InvoiceForm {...props} />;
  // The resubmission's address: the invoice is loaded, and resubmitted while it waits for it.
  return (
    <LinkedInvoice
      invoice={null}
      invoiceId={invoiceId}
      title={t('invoices:form.title')}
      onBack={() => navigation.goBack()}
      testID="invoiceForm"
      render={(invoice) =>
        !isDealer && invoice.invoiceStatus === CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED ? (
          <InvoiceForm {...props} loaded={invoice} />
        ) : (
          <View style={styles.page} testID="invoiceForm">
            <InvoiceAppBar title={t('invoices:form.title')} onBack={() => navigation.goBack()} testID="invoiceForm" />
            <ErrorScreen
              title={t('invoices:form.notResubmittable')}
              subtitle={t('invoices:form.notResubmittableDetail', {
                number: invoice.invoiceNumber ?? '',
                status: invoice.invoiceStatus === null ? '' : statusText(invoice.invoiceStatus),
              })}
            />
          </View>
        )
      }
    />
  );
}

function InvoiceForm({ navigation, route, loaded }: ScreenProps<'AddInvoiceDetails'> & { loaded?: InvoiceData }) {
  const { t } = useTranslation();
  const resubmitted = loaded ?? route.params?.invoice ?? null;
  const handedSchemes = route.params?.schemes;
  // A loaded invoice offers only its own scheme, as the detail screen hands it over.
  const givenSchemes = useMemo(() => handedSchemes ?? (loaded ? (loaded.scheme ? [loaded.scheme] : []) : null), [handedSchemes, loaded]);
  const model = useModel();
  const [loadedSchemes, setLoadedSchemes] = useState<readonly Scheme[] | null>(null);
  const schemes = givenSchemes ?? loadedSchemes ?? [];
  const isLoading = useModelSelector(selectIsLoading);
  const insets = useSafeAreaInsets();
  const [draft] = useState(() => {
    const kept = route.params?.draft ?? null;
    if (!kept) return null;
    return { ...kept, scheme: schemes.find((scheme) => scheme.id === kept.upload.invoiceSchemeId) ?? null };
  });
  const invoiceForm = useInvoiceForm({ model, invoice: resubmitted, draft, schemes: givenSchemes ?? loadedSchemes });
  const { form } = invoiceForm;
  const [pickingDate, setPickingDate] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Opened from an address (a reload), the form has no schemes handed over.
  useEffect(() => {
    if (givenSchemes !== null) return;
    void model.getSchemeList({ typeScheme: CoreConfig.SCHEME_STATUS_OPEN }).then((result) => {
      if (mounted.current && !isFailure(result.payload)) setLoadedSchemes(result.payload);
    });
  }, [givenSchemes, model]);

  // Leaving a half-filled new invoice asks first; the draft is kept until then.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!invoiceForm.hasInput || invoiceForm.isFinished()) return;
        event.preventDefault();
        CustomDialog.openActionDialog({
          dismissable: false,
          title: t('invoices:form.discardTitle'),
          content: <Text>{t('invoices:form.discardText')}</Text>,
          actionLabel: t('invoices:form.discard'),
          onClose: (dialog) => dialog.close(),
          onAction: (dialog) => {
            dialog.close();
            void invoiceForm.discard().then(() => navigation.dispatch(event.data.action));
          },
        });
      }),
    [navigation, invoiceForm, t],
  );

  const pickInto = async (source: ImageSource, dialog: DialogHandle) => {
    const picked = await imagePicker.pickImage(source);
    // Shown and sent as large as is needed to read it.
    const image = picked && (await photoShrinker.shrink(picked));
    if (!mounted.current) return;
    if (image) {
      // Added and closed in one step: the form shows the picture as the dialog goes.
      invoiceForm.addImage(image);
      dialog.close();
    } else if (Platform.OS === 'web') {
      // A browser has no back button to leave the dialog with.
      dialog.close();
    }
  };

  const _chooseImageCamera = (dialog: DialogHandle) => pickInto('camera', dialog);
  const _chooseImageGallery = (dialog: DialogHandle) => pickInto('gallery', dialog);

  const _chooseOption = () => {
    const dialog: DialogHandle = CustomDialog.openAlertDialog({
      dismissable: false,
      closesOnBack: true,
      title: t('invoices:form.selectOption'),
      content: _buildOptionList({
        onCamera: () => void _chooseImageCamera(dialog),
        onGallery: () => void _chooseImageGallery(dialog),
      }),
    });
  };

  const _onSubmit = async () => {
    const outcome = await invoiceForm.submit();
    if (!mounted.current) return;
    if (outcome.kind === 'refused') {
      logDiagnostic('invoice upload refused:', outcome.message);
      Utility.showSnacks(outcome.message);
      return;
    }
    if (outcome.kind === 'lost') {
      Utility.showSnacks(t('invoices:form.lost'));
      return;
    }
    if (outcome.kind === 'waiting') {
      // The invoices page shows it under "Waiting to send", and says why on arrival.
      openFreshInvoicesPage(navigation, t('invoices:form.waiting'));
      return;
    }
    if (outcome.kind !== 'stored') return;
    Utility.showSnacks(t('invoices:form.submitted'));
    await new Promise((resolve) => setTimeout(resolve, AFTER_SUCCESS_MS));
    if (mounted.current) openFreshInvoicesPage(navigation);
  };

  const verifyControl = () => {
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
  };

  const errorUnder = (field: InvoiceField, testID: string) =>
    form.errors[field] !== undefined ? (
      <HelperText type="error" testID={`${testID}Error`}>
        {form.errors[field]}
      </HelperText>
    ) : null;

  const _buildSubmitButton = () =>
    isLoading ? (
      <ActivityIndicator size={PROGRESS_SIZE} style={styles.progress} testID="invoiceForm.progress" />
    ) : (
      <Button
        mode="contained"
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.submit}
        onPress={() => void _onSubmit()}
        testID="invoiceForm.submit"
      >
        {t(invoiceForm.isResubmission ? 'invoices:form.update' : 'invoices:form.submit')}
      </Button>
    );

  const _buildInvoiceForm = () => (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('invoices:form.heading')}</Text>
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
      <TextInput
        label={t('invoices:form.invoiceNo')}
        accessibilityLabel={t('invoices:form.invoiceNo')}
        mode="flat"
        value={form.values.invoiceNo}
        onChangeText={(text) => form.setValue('invoiceNo', text)}
        error={form.errors.invoiceNo !== undefined}
        style={styles.field}
        testID="invoiceForm.invoiceNo"
      />
      {errorUnder('invoiceNo', 'invoiceForm.invoiceNo')}
      {_getSizedBox()}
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
          style={[styles.field, styles.gstField]}
          testID="invoiceForm.gst"
        />
        <View style={styles.gstControl}>{verifyControl()}</View>
      </View>
      {errorUnder('gst', 'invoiceForm.gst')}
      {invoiceForm.verificationFailed ? (
        <Text style={styles.failed} testID="invoiceForm.verificationFailed">
          {t('invoices:form.verificationFailed')}
        </Text>
      ) : null}
      {_getSizedBox()}
      <TextInput
        label={t('invoices:form.sellerName')}
        accessibilityLabel={t('invoices:form.sellerName')}
        mode="flat"
        value={form.values.sellerName}
        onChangeText={(text) => form.setValue('sellerName', text)}
        style={styles.field}
        testID="invoiceForm.sellerName"
      />
      <View style={styles.dateRow}>
        <Text testID="invoiceForm.date">{invoiceForm.dateText}</Text>
        <Button
          mode="text"
          compact
          style={styles.change}
          labelStyle={styles.changeLabel}
          onPress={() => setPickingDate(true)}
          testID="invoiceForm.changeDate"
        >
          {t('invoices:form.change')}
        </Button>
      </View>
      <TextInput
        label={t('invoices:form.invoiceAmount')}
        accessibilityLabel={t('invoices:form.invoiceAmount')}
        mode="flat"
        value={form.values.invoiceAmount}
        onChangeText={(text) => form.setValue('invoiceAmount', text)}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="Rs." />}
        error={form.errors.invoiceAmount !== undefined}
        style={styles.field}
        testID="invoiceForm.invoiceAmount"
      />
      {errorUnder('invoiceAmount', 'invoiceForm.invoiceAmount')}
      <TextInput
        label={t('invoices:form.claimAmount')}
        accessibilityLabel={t('invoices:form.claimAmount')}
        mode="flat"
        value={form.values.claimAmount}
        onChangeText={(text) => form.setValue('claimAmount', text)}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="Rs." />}
        error={form.errors.claimAmount !== undefined}
        style={styles.field}
        testID="invoiceForm.claimAmount"
      />
      {errorUnder('claimAmount', 'invoiceForm.claimAmount')}
      <View style={styles.gap18} />
      <InvoicePhotos
        images={invoiceForm.images}
        onAdd={_chooseOption}
        onDelete={invoiceForm.removeImage}
      />
      <View style={styles.gap18} />
      {_buildSubmitButton()}
    </View>
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="invoiceForm">
      <InvoiceAppBar title={t('invoices:form.title')} onBack={() => navigation.goBack()} testID="invoiceForm" />
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {_buildInvoiceForm()}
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
  card: { backgroundColor: AppColors.white, borderRadius: 24, padding: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
  schemeBox: { borderBottomWidth: 1, borderBottomColor: BLUE_GREY },
  field: { backgroundColor: 'transparent' },
  gstRow: { flexDirection: 'row', alignItems: 'center' },
  gstField: { flex: 1 },
  gstControl: { marginLeft: 4 },
  verifying: { paddingHorizontal: 8 },
  failed: { color: AppColors.actionRed, marginTop: 4 },
  dateRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    paddingLeft: 12,
    paddingVertical: 4,
    paddingRight: 4,
  },
  change: { backgroundColor: AppColors.paleRed, borderRadius: 4 },
  changeLabel: { fontSize: 10 },
  gap8: { height: 8 },
  gap18: { height: 18.5 },
  progress: { marginVertical: 8 },
  submit: { width: '100%', borderRadius: 4 },
});
