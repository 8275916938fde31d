// The invoice form, for a new invoice and for resubmitting one that the dealer
// sent back (then it comes filled in and goes to the resubmission address).
// Nothing is sent until the form, the amounts and the scheme are all in order.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomDialog, type DialogHandle } from '../../commons/widget/dialog';
import { PROGRESS_SIZE } from '../../commons/widget/myLoadingScreen';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import { isFailure } from '../../model/responseModel/responseResult';
import type { Scheme } from '../../model/schemeModel';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { logDiagnostic } from '../../Services/diagnostics';
import type { UploadFile } from '../../Services/uploadFile';
import type { MainModel } from '../../State/MainModel';
import { useMainModel } from '../../State/modelContext';
import { Utility } from '../../utils/utility';
import { AuthValidation } from '../../utils/validation/authValidation';
import { type FormValidators, useValidatedForm } from '../../utils/validation/useValidatedForm';
import type { ScreenProps } from '../routes';
import { MySchemeDropDownFilter } from '../schemes/mySchemeDropDownFilter';
import { InvoiceAppBar } from './invoiceAppBar';
import { InvoiceDatePicker } from './invoiceDatePicker';
import { amountText } from '../../utils/format';
import { amountForUpload, dayText, isWellFormedAmount, parseIsoDate } from './invoiceFormat';
import { _buildOptionList, InvoicePhotos } from './invoicePhotos';

type InvoiceField = 'invoiceNo' | 'gst' | 'sellerName' | 'invoiceAmount' | 'claimAmount';

export const AMOUNT_MISSING = 'Please enter the amount';
export const AMOUNT_MALFORMED = 'Please enter a valid amount, such as 1200 or 1200.50';
export const SCHEME_MISSING = 'Please select a scheme';

function amountValidator(text: string): string | null {
  if (text.length === 0) return AMOUNT_MISSING;
  return isWellFormedAmount(text) ? null : AMOUNT_MALFORMED;
}

const validators: FormValidators<InvoiceField> = {
  invoiceNo: AuthValidation.commonValidator,
  gst: AuthValidation.gstValidator,
  sellerName: () => null,
  invoiceAmount: amountValidator,
  claimAmount: amountValidator,
};

const AFTER_SUCCESS_MS = 1000;
const BLUE_GREY = '#546E7A';

/** A picked picture as the upload sends it: a browser's File as is, a phone's file by its address. */
function uploadFileOf(image: PickedImage): UploadFile {
  return image.file ? { blob: image.file, ...(image.name ? { name: image.name } : {}) } : { uri: image.uri };
}

const _getSizedBox = () => <View style={styles.gap8} />;

export function AddInvoiceDetails({ navigation, route }: ScreenProps<'AddInvoiceDetails'>) {
  const { schemes } = route.params;
  const resubmitted = route.params.invoice ?? null;
  const isResubmission = resubmitted !== null;
  const model = useMainModel();
  const insets = useSafeAreaInsets();
  const form = useValidatedForm(validators);
  const [selectedScheme, setSelectedScheme] = useState<Scheme | null>(null);
  const [selectedSchemeName, setSelectedSchemeName] = useState<string | null>(null);
  const [images, setImages] = useState<PickedImage[]>([]);
  const [selectedDate, setSelectedDate] = useState<Date | null>(() => new Date());
  const [gstVerified, setGstVerified] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [verificationFailed, setVerificationFailed] = useState(false);
  const [invoiceId, setInvoiceId] = useState<number | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const [submitTried, setSubmitTried] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const updateInvoiceForm = () => {
      if (!resubmitted) return;
      form.setValue('invoiceNo', resubmitted.invoiceNumber ?? '');
      form.setValue('gst', resubmitted.dealer?.gstNo ?? '');
      form.setValue('sellerName', resubmitted.dealer?.businessName ?? '');
      form.setValue('claimAmount', amountText(resubmitted.claimValue, ''));
      form.setValue('invoiceAmount', amountText(resubmitted.invoiceValue, ''));
      setSelectedDate(parseIsoDate(resubmitted.invoiceDate));
      setInvoiceId(resubmitted.id);
    };
    updateInvoiceForm();
    return () => {
      mounted.current = false;
      // Whatever was still running, the next screen starts without a spinner.
      model.makeInitialState();
    };
    // Filled in once, from the invoice the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onGstChanged = (text: string) => {
    form.setValue('gst', text);
    setGstVerified(false);
    setVerificationFailed(false);
    form.setValue('sellerName', '');
  };

  const _onVerifyGst = async () => {
    setIsVerifying(true);
    const dealer = await model.variFyGst({ gst: form.values.gst });
    if (!mounted.current) return;
    setIsVerifying(false);
    if (dealer) {
      form.setValue('sellerName', dealer.businessName ?? '');
      setGstVerified(true);
      setVerificationFailed(false);
    } else {
      setGstVerified(false);
      setVerificationFailed(true);
    }
  };

  const pickInto = async (source: ImageSource, dialog: DialogHandle) => {
    const image = await imagePicker.pickImage(source);
    if (!mounted.current) return;
    if (image) {
      setImages((current) => [...current, image]);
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
      title: 'Select Option',
      content: _buildOptionList({
        onCamera: () => void _chooseImageCamera(dialog),
        onGallery: () => void _chooseImageGallery(dialog),
      }),
    });
  };

  const _onSubmit = async (state: MainModel) => {
    setSubmitTried(true);
    const fieldsValid = form.validate();
    const invoiceValue = amountForUpload(form.values.invoiceAmount);
    const claimValue = amountForUpload(form.values.claimAmount);
    const schemeId = selectedScheme?.id ?? null;
    if (!fieldsValid || invoiceValue === null || claimValue === null || schemeId === null) return;
    const date = dayText(selectedDate ?? new Date());
    logDiagnostic('invoice date', date);
    const result = await state.onInvoiceUpload({
      invoiceId: isResubmission ? invoiceId : null,
      claimValue,
      description: '',
      fileList: images.map(uploadFileOf),
      invoiceDate: date,
      invoiceDealerGstNo: form.values.gst,
      invoiceNumber: form.values.invoiceNo,
      invoiceSchemeId: schemeId,
      invoiceValue,
      invoiceStatus: isResubmission ? CoreConfig.INVOICE_STATUS_SUBMITTED : null,
      isResubmission,
    });
    logDiagnostic('invoice upload result', result === null ? 'none' : isFailure(result.payload) ? 'refused' : 'stored');
    if (!mounted.current || result === null) return;
    if (isFailure(result.payload)) {
      logDiagnostic('invoice upload refused:', result.payload.message);
      Utility.showSnacks(result.payload.message);
      return;
    }
    Utility.showSnacks('Successfully sumbitted');
    await new Promise((resolve) => setTimeout(resolve, AFTER_SUCCESS_MS));
    if (mounted.current) navigation.replace('InvoicesPage');
  };

  const verifyControl = () => {
    if (isResubmission) return null;
    if (isVerifying) return <Text style={styles.verifying}>Loading</Text>;
    if (gstVerified) {
      return (
        <Button
          mode="contained"
          buttonColor={AppColors.successGreen}
          textColor={AppColors.white}
          icon={({ size, color }) => <MaterialIcons name="done-all" size={size} color={color} />}
          onPress={() => undefined}
          testID="invoiceForm.verified"
        >
          VERIFIED
        </Button>
      );
    }
    return (
      <Button mode="text" onPress={() => void _onVerifyGst()} testID="invoiceForm.verify">
        VERIFY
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
    model.isLoading ? (
      <ActivityIndicator size={PROGRESS_SIZE} style={styles.progress} testID="invoiceForm.progress" />
    ) : (
      <Button
        mode="contained"
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.submit}
        onPress={() => void _onSubmit(model)}
        testID="invoiceForm.submit"
      >
        {isResubmission ? 'UPDATE' : 'SUBMIT'}
      </Button>
    );

  const _buildInvoiceForm = () => (
    <View style={styles.card}>
      <Text style={styles.heading}>Fill Invoice Details</Text>
      <View style={styles.schemeBox}>
        <MySchemeDropDownFilter
          schemes={schemes}
          selectedSchemeName={selectedSchemeName}
          onSchemeSelected={(scheme) => {
            setSelectedScheme(scheme);
            setSelectedSchemeName(scheme.schemeName);
          }}
        />
      </View>
      {submitTried && selectedScheme === null ? (
        <HelperText type="error" testID="invoiceForm.schemeError">
          {SCHEME_MISSING}
        </HelperText>
      ) : null}
      <TextInput
        label="Invoice No"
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
          label="Dealer GST No"
          mode="flat"
          value={form.values.gst}
          onChangeText={onGstChanged}
          autoCapitalize="characters"
          autoCorrect={false}
          error={form.errors.gst !== undefined}
          style={[styles.field, styles.gstField]}
          testID="invoiceForm.gst"
        />
        <View style={styles.gstControl}>{verifyControl()}</View>
      </View>
      {errorUnder('gst', 'invoiceForm.gst')}
      {verificationFailed ? (
        <Text style={styles.failed} testID="invoiceForm.verificationFailed">
          Verification failed
        </Text>
      ) : null}
      {_getSizedBox()}
      <TextInput
        label="Seller Name"
        mode="flat"
        value={form.values.sellerName}
        onChangeText={(text) => form.setValue('sellerName', text)}
        style={styles.field}
        testID="invoiceForm.sellerName"
      />
      <View style={styles.dateRow}>
        <Text testID="invoiceForm.date">{dayText(selectedDate ?? new Date())}</Text>
        <Button
          mode="text"
          compact
          style={styles.change}
          labelStyle={styles.changeLabel}
          onPress={() => setPickingDate(true)}
          testID="invoiceForm.changeDate"
        >
          Change
        </Button>
      </View>
      <TextInput
        label="Invoice Amount"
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
        label="Claim Amount"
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
        images={images}
        onAdd={_chooseOption}
        onDelete={(index) => setImages((current) => current.filter((_image, at) => at !== index))}
      />
      <View style={styles.gap18} />
      {_buildSubmitButton()}
    </View>
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="invoiceForm">
      <InvoiceAppBar title="Add Invoice Details" onBack={() => navigation.goBack()} testID="invoiceForm" />
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {_buildInvoiceForm()}
        </ScrollView>
      </Pressable>
      <InvoiceDatePicker
        visible={pickingDate}
        onDismiss={() => {
          setPickingDate(false);
          setSelectedDate(null);
        }}
        onPicked={(date) => {
          setPickingDate(false);
          setSelectedDate(date);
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
