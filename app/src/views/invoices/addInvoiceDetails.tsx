// The invoice form's screen, for a new invoice and for resubmitting one that
// the dealer sent back (then it comes filled in and goes to the resubmission
// address). Opened from an address with only the invoice's id, it loads the
// invoice first and offers the form only while it waits to be resubmitted.
// Nothing is sent until the form, the amounts and the scheme are all in order.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ErrorScreen } from '../../commons/widget/errorScreen';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import { selectIsDealer, useModelSelector } from '../../state/modelContext';
import type { ScreenProps } from '../routes';
import { InvoiceFormScreen } from './form/invoiceFormScreen';
import { InvoiceAppBar } from './invoiceAppBar';
import { LinkedInvoice } from './linkedInvoice';
import { statusText } from './statusVisuals';

export { AMOUNT_MALFORMED, AMOUNT_MISSING, SCHEME_MISSING } from './useInvoiceForm';
export { UPLOAD_LOST_MESSAGE, UPLOAD_WAITING_MESSAGE } from './form/submitInvoice';

export function AddInvoiceDetails(props: ScreenProps<'AddInvoiceDetails'>) {
  const { t } = useTranslation();
  const { navigation, route } = props;
  const invoiceId = route.params?.invoiceId;
  const isDealer = useModelSelector(selectIsDealer);
  if (route.params?.invoice || invoiceId === undefined) return <InvoiceFormScreen {...props} />;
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
          <InvoiceFormScreen {...props} loaded={invoice} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
});
