// A dealer's decision from an invoice card: it is sent, and the page says in
// its snack bar whether it went through; the list follows the change by
// itself. "UPDATED" only asks the list to load again.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../../config/theme';
import { logDiagnostic } from '../../../platform/diagnostics';
import type { MainModel } from '../../../state/MainModel';
import type { StatusChangeCallback } from '../invoiceCard';

export function useStatusChange(
  model: MainModel,
  reload: () => Promise<void>,
  showSnack: (message: string, color: string) => void,
  isMounted: () => boolean,
): StatusChangeCallback {
  const { t } = useTranslation();
  return useCallback(
    async (status: string, message: string, invoiceId: number) => {
      logDiagnostic('invoice status change:', status, invoiceId);
      if (status === 'UPDATED') {
        void reload();
        return;
      }
      const changed = await model.changeInvoiceStatus({ invoiceId, invoiceStatus: status, message });
      if (!isMounted()) return;
      // The list reloads as every screen of invoices does after a change.
      if (changed.ok) {
        showSnack(t('invoices:page.updated'), AppColors.successGreen);
      } else {
        showSnack(t('invoices:page.somethingWentWrong'), AppColors.actionRed);
      }
    },
    [isMounted, model, reload, showSnack, t],
  );
}
