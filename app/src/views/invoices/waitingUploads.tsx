// The uploads of the signed-in partner that the server has not answered yet,
// above the invoice list: what each one is, how many photographs it carries
// and since when it waits. One that the server refused shows its message,
// with a way to correct it and send it again, or to discard it.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { OutboxEntry } from '../../platform/outboxStore';
import type { MainModel } from '../../state/MainModel';
import { useModel, useModelSelector } from '../../state/modelContext';
import { t } from '../../i18n/i18n';
import { shortDayText } from './invoiceFormat';

export const selectWaitingUploads = (model: MainModel): readonly OutboxEntry[] => model.waitingUploads;

export function photographsText(count: number): string {
  return t('invoices:waiting.photographs', { count });
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "since yyyy-MMM-dd HH:mm", in the device's time. */
export function sinceText(createdAt: number): string {
  const date = new Date(createdAt);
  return t('invoices:waiting.since', {
    day: shortDayText(date),
    time: `${two(date.getHours())}:${two(date.getMinutes())}`,
  });
}

export function WaitingUploads({ onCorrect }: { onCorrect: (entry: OutboxEntry) => void }) {
  const { t: text } = useTranslation();
  const model = useModel();
  const entries = useModelSelector(selectWaitingUploads);
  if (entries.length === 0) return null;
  return (
    <View style={styles.panel} testID="invoices.waiting">
      <Text style={styles.title}>{text('invoices:waiting.title')}</Text>
      {entries.map((entry, index) => (
        <View key={entry.key} style={styles.entry} testID={`invoices.waiting.${index}`}>
          <Text style={styles.number}>{entry.upload.invoiceNumber}</Text>
          <Text style={styles.detail}>
            {text('invoices:waiting.entry', {
              photographs: photographsText(entry.photoCount),
              since: sinceText(entry.createdAt),
            })}
          </Text>
          {entry.refusal !== null ? (
            <>
              <Text style={styles.refusal} testID={`invoices.waiting.${index}.refusal`}>
                {text('invoices:waiting.notAccepted', { reason: entry.refusal })}
              </Text>
              <View style={styles.actions}>
                <Button compact onPress={() => onCorrect(entry)} testID={`invoices.waiting.${index}.correct`}>
                  {text('invoices:waiting.correct')}
                </Button>
                <Button
                  compact
                  textColor={AppColors.actionRed}
                  onPress={() => void model.discardUpload(entry.key)}
                  testID={`invoices.waiting.${index}.discard`}
                >
                  {text('invoices:waiting.discard')}
                </Button>
              </View>
            </>
          ) : (
            <Text style={styles.detail}>{text('invoices:waiting.sendsItself')}</Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFF8E1', paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  entry: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD' },
  number: { fontWeight: 'bold' },
  detail: { fontSize: 12 },
  refusal: { color: AppColors.actionRed, fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
