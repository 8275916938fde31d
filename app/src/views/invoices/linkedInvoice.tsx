// An invoice screen shows the invoice handed over by the screen that opened it;
// opened from its address (a reload, a deep link) it has only the invoice's id,
// and asks the server for the invoice, with a waiting view and the failure
// panel ("Try again") of the lists meanwhile.
import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import english from '../../i18n/locales/en/invoices.json';

import { ErrorScreen } from '../../commons/widget/errorScreen';
import { ListFailure } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import type { InvoiceData } from '../../model/invoice';
import { statusOf } from '../../model/result';
import { useModel } from '../../state/modelContext';
import { useRequestOnCreate } from '../../utils/requestOnCreate';
import { FutureObserver } from '../observer/futureObserver';
import { InvoiceAppBar } from './invoiceAppBar';

/** The English title of the not-found panel, for the callers that compare. */
export const INVOICE_NOT_FOUND = english.notFound.title;

/** The id of an address ("345"), or null when it is not one an invoice can have. */
export function linkedInvoiceId(value: string | number | undefined): number | null {
  const id = typeof value === 'number' ? value : /^\d{1,10}$/.test(value ?? '') ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

interface LinkedInvoiceProps {
  invoice: InvoiceData | undefined | null;
  invoiceId: string | number | undefined;
  /** The title bar shown while the invoice loads or when it cannot be had. */
  title: string;
  onBack: () => void;
  testID: string;
  render: (invoice: InvoiceData) => ReactElement;
}

function Frame({
  title,
  onBack,
  testID,
  children,
}: Pick<LinkedInvoiceProps, 'title' | 'onBack' | 'testID'> & { children: ReactElement }) {
  return (
    <View style={styles.page} testID={testID}>
      <InvoiceAppBar title={title} onBack={onBack} testID={testID} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function InvoiceById({ id, render, ...frame }: Omit<LinkedInvoiceProps, 'invoice' | 'invoiceId'> & { id: number }) {
  const { t } = useTranslation();
  const model = useModel();
  const [attempt, setAttempt] = useState(0);
  const load = useCallback(() => model.getInvoice({ invoiceId: id }), [model, id]);
  const request = useRequestOnCreate(load, attempt);
  return (
    <FutureObserver
      pendingResult={request}
      onWaiting={() => (
        <Frame {...frame}>
          <LoadingScreen />
        </Frame>
      )}
      onFailure={(failure) => (
        <Frame {...frame}>
          {statusOf(failure) === 404 ? (
            <ErrorScreen title={t('invoices:notFound.title')} subtitle={t('invoices:notFound.detail')} />
          ) : (
            <ListFailure
              failure={failure}
              subtitle={t('invoices:pleaseTryAgain')}
              onRetry={() => setAttempt((count) => count + 1)}
            />
          )}
        </Frame>
      )}
      onSuccess={render}
    />
  );
}

export function LinkedInvoice({ invoice, invoiceId, render, ...frame }: LinkedInvoiceProps) {
  const { t } = useTranslation();
  if (invoice) return render(invoice);
  const id = linkedInvoiceId(invoiceId);
  if (id === null) {
    return (
      <Frame {...frame}>
        <ErrorScreen title={t('invoices:notFound.title')} subtitle={t('invoices:notFound.detail')} />
      </Frame>
    );
  }
  return <InvoiceById id={id} render={render} {...frame} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  body: { flex: 1 },
});
