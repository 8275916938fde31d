// What the server's checks on a claim tell the dealer: photographs that were
// also sent with another invoice, and whether the text of the photographs
// shows the typed number and amount. Invoices without checks (older servers,
// the sub-dealer's view) show nothing here.
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { ClaimChecks, InvoiceData } from '../../model/invoice';
import { t } from '../../i18n/i18n';
import { invoiceDateText } from './invoiceFormat';

const FINDING_GREY = '#616161';

/** One sentence per photograph that was also sent with another invoice. */
export function photoMatchSentences(checks: ClaimChecks | null): string[] {
  return (checks?.photoMatches ?? []).map((match) =>
    t('invoices:checks.photoMatch', {
      number: match.invoiceNumber ?? '',
      subDealer: match.subDealerName ?? '',
      date: invoiceDateText(match.uploadedAt),
    }),
  );
}

/** "Number found in the photograph" / "Not found", or none while the photographs are still being read. */
export function numberFinding(checks: ClaimChecks | null): string | null {
  const found = checks?.textFindings?.invoiceNumberFound ?? null;
  return found === null ? null : t(found ? 'invoices:checks.numberFound' : 'invoices:checks.notFound');
}

/** "Amount found" / "Not found", or none while the photographs are still being read. */
export function amountFinding(checks: ClaimChecks | null): string | null {
  const found = checks?.textFindings?.invoiceValueFound ?? null;
  return found === null ? null : t(found ? 'invoices:checks.amountFound' : 'invoices:checks.notFound');
}

/** The flags above the invoice's details on the detail screen. */
export function PhotoMatchNotes({ invoice }: { invoice: InvoiceData }) {
  useTranslation();
  const sentences = photoMatchSentences(invoice.claimChecks);
  if (sentences.length === 0) return null;
  return (
    <View style={styles.notes} testID="detail.photoMatches" accessibilityRole="alert">
      {sentences.map((sentence, index) => (
        <Text key={index} style={styles.note} testID={`detail.photoMatch.${index}`}>
          {sentence}
        </Text>
      ))}
    </View>
  );
}

/** A finding beside a typed value; nothing when there is none. */
export function FindingNote({ finding, testID }: { finding: string | null; testID: string }) {
  useTranslation();
  if (finding === null) return null;
  return (
    <Text style={[styles.finding, finding === t('invoices:checks.notFound') ? styles.notFound : null]} testID={testID}>
      {finding}
    </Text>
  );
}

/**
 * The one line a card has room for: the first flag when there is one,
 * otherwise the findings of the number and the amount.
 */
export function cardCheckLine(invoice: InvoiceData): { text: string; flagged: boolean } | null {
  const checks = invoice.claimChecks;
  const [flag] = photoMatchSentences(checks);
  if (flag !== undefined) return { text: flag, flagged: true };
  const number = numberFinding(checks);
  const amount = amountFinding(checks);
  if (number === null && amount === null) return null;
  const parts = [
    number === null ? null : number === t('invoices:checks.notFound') ? t('invoices:checks.numberNotFound') : number,
    amount === null ? null : amount === t('invoices:checks.notFound') ? t('invoices:checks.amountNotFound') : amount,
  ].filter((part): part is string => part !== null);
  return { text: parts.join(' · '), flagged: false };
}

export function CardCheckLine({ invoice, testID }: { invoice: InvoiceData; testID: string }) {
  useTranslation();
  const line = cardCheckLine(invoice);
  if (line === null) return null;
  return (
    <NativeText
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.cardLine, line.flagged ? styles.cardFlag : null]}
      testID={testID}
    >
      {line.text}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  notes: {
    backgroundColor: '#FFEBEE',
    borderLeftWidth: 3,
    borderLeftColor: AppColors.actionRed,
    padding: 8,
    marginBottom: 8,
  },
  note: { color: '#B71C1C', fontWeight: 'bold' },
  finding: { fontSize: 12, color: FINDING_GREY, marginBottom: 2 },
  notFound: { color: '#B71C1C' },
  cardLine: { fontSize: 12, color: FINDING_GREY },
  cardFlag: { color: '#B71C1C', fontWeight: 'bold' },
});
