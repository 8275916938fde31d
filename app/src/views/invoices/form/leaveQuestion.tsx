// Leaving a half-filled new invoice asks first; the draft is kept until the
// partner agrees to discard it.
import { useEffect } from 'react';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CustomDialog } from '../../../commons/widget/dialog';
import type { InvoiceForm } from '../useInvoiceForm';
import type { FormNavigation } from './formNavigation';

export function useLeaveQuestion(
  navigation: FormNavigation,
  invoiceForm: Pick<InvoiceForm, 'hasInput' | 'isFinished' | 'discard'>,
): void {
  const { t } = useTranslation();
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
}
