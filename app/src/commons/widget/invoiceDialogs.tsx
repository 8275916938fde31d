// The dealer's decision dialogs on an invoice: confirm an approval or a
// rejection (with a message for a rejection), or ask for a resubmission with a
// message. They decide nothing: the caller's action receives the typed text
// and the dialog's handle, closes the dialog and sends the change.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import { t } from '../../i18n/i18n';
import { shownAmount } from '../../utils/format';
import type { InvoiceData } from '../../model/invoice';
import { type DialogDescription, type DialogHandle, openUntilClosed } from './dialog';

export type InvoiceAction = 'Approve' | 'Reject';

/** Black at 70 % behind the invoice dialogs. */
const BARRIER = 'rgba(0, 0, 0, 0.7)';
const TRANSITION_MS = 200;

/** The message of one dialog; it lives and dies with the dialog. */
class MessageHolder {
  #text = '';

  get text(): string {
    return this.#text;
  }

  set(text: string): void {
    this.#text = text;
  }
}

function MessageField({ holder, testID }: { holder: MessageHolder; testID: string }) {
  useTranslation();
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="flat"
      dense
      placeholder={t('invoices:dialog.message')}
      accessibilityLabel={t('invoices:dialog.message')}
      value={text}
      onChangeText={(next) => {
        holder.set(next);
        setText(next);
      }}
      style={styles.field}
      testID={testID}
    />
  );
}

function InvoiceSummary({
  invoice,
  holder,
  action,
}: {
  invoice: InvoiceData;
  holder: MessageHolder;
  action: InvoiceAction;
}) {
  useTranslation();
  return (
    <View testID="invoiceDialog.content">
      <View style={styles.summary}>
        <View style={styles.details}>
          <Text style={styles.business} numberOfLines={2}>
            {invoice.subDealer?.businessName ?? ''}
          </Text>
          <View style={styles.gap} />
          <Text>{t('invoices:dialog.invoiceNumber', { number: invoice.invoiceNumber ?? '' })}</Text>
          <Text>{t('invoices:dialog.amount', { amount: shownAmount(invoice.invoiceValue, '') })}</Text>
        </View>
        <View style={styles.between} />
        <Surface style={styles.claimPanel} elevation={0}>
          <View style={styles.claimRow}>
            <Text style={styles.claim}>₹</Text>
            <Text style={styles.claim} testID="invoiceDialog.claim">
              {shownAmount(invoice.claimValue, '')}
            </Text>
          </View>
          <Text style={styles.claimLabel}>{t('invoices:dialog.claimAmount')}</Text>
        </Surface>
      </View>
      {action === 'Reject' ? <MessageField holder={holder} testID="invoiceDialog.message" /> : null}
    </View>
  );
}

export interface InvoiceStatusActionDialogOptions {
  invoice: InvoiceData;
  /** Receives the empty text for "Approve", the typed message for "Reject". */
  onConfirm: (text: string, dialog: DialogHandle) => void;
  action: InvoiceAction;
}

function invoiceStatusActionDialogDescription({
  invoice,
  onConfirm,
  action,
}: InvoiceStatusActionDialogOptions): DialogDescription {
  const holder = new MessageHolder();
  return {
    title: t('invoices:dialog.confirmation'),
    content: <InvoiceSummary invoice={invoice} holder={holder} action={action} />,
    dismissable: true,
    barrierColor: BARRIER,
    transitionMs: TRANSITION_MS,
    buttons: [
      {
        label: t('common:action.closeCaps'),
        testID: 'invoiceDialog.close',
        mode: 'outlined',
        onPress: (dialog) => dialog.close(),
      },
      {
        label: t(action === 'Approve' ? 'invoices:dialog.approve' : 'invoices:dialog.reject'),
        testID: 'invoiceDialog.confirm',
        mode: 'outlined',
        color: action === 'Approve' ? AppColors.successGreen : AppColors.actionRed,
        onPress: (dialog) => onConfirm(action === 'Approve' ? '' : holder.text, dialog),
      },
    ],
  };
}

export interface InvoiceStatusReSubmitOptions {
  /** Receives the typed message, possibly empty. */
  onSubmit: (text: string, dialog: DialogHandle) => void;
}

function invoiceStatusReSubmitDescription({ onSubmit }: InvoiceStatusReSubmitOptions): DialogDescription {
  const holder = new MessageHolder();
  return {
    title: t('invoices:dialog.resubmitTitle'),
    content: <MessageField holder={holder} testID="invoiceDialog.message" />,
    dismissable: true,
    barrierColor: BARRIER,
    transitionMs: TRANSITION_MS,
    buttons: [
      {
        label: t('common:action.closeCaps'),
        testID: 'invoiceDialog.close',
        mode: 'outlined',
        onPress: (dialog) => dialog.close(),
      },
      {
        label: t('common:action.submitCaps'),
        testID: 'invoiceDialog.submit',
        mode: 'contained',
        color: AppColors.white,
        buttonColor: AppColors.primary,
        onPress: (dialog) => onSubmit(holder.text, dialog),
      },
    ],
  };
}

/** Confirms an approval or a rejection; a tap outside closes it without calling `onConfirm`. */
export function invoiceStatusActionDialog(options: InvoiceStatusActionDialogOptions): Promise<void> {
  return openUntilClosed(invoiceStatusActionDialogDescription(options));
}

/** Collects the message of a request to resubmit. */
export function invoiceStatusReSubmit(options: InvoiceStatusReSubmitOptions): Promise<void> {
  return openUntilClosed(invoiceStatusReSubmitDescription(options));
}

const styles = StyleSheet.create({
  summary: { height: 140, flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1 },
  business: { fontSize: 14, fontWeight: 'bold' },
  gap: { height: 8 },
  between: { width: 8 },
  claimPanel: {
    backgroundColor: AppColors.lightGrey,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  claimRow: { flexDirection: 'row', alignItems: 'center' },
  claim: { fontSize: 22, fontWeight: 'bold', color: '#212121' },
  claimLabel: { color: AppColors.greyText },
  field: { backgroundColor: 'transparent' },
});
