// The body the three scheme details screens share: labelled rows, then the
// "Rewards" heading and the slab list. Each screen chooses its label size, how
// it writes dates, its avatar colour, and whether it shows the description and
// the terms. Anything the scheme lacks shows the placeholder.
import MaterialIcons from '../../commons/icons/materialIcons';
import { type ReactNode, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Avatar, Button, List, Portal, Text } from 'react-native-paper';
import { AppDialog } from '../../commons/widget/appDialog';
import { ModalFocus } from '../../commons/widget/modalFocus';
import { useTranslation } from 'react-i18next';

import { t } from '../../i18n/i18n';
import type { Scheme, SchemeRewards } from '../../model/scheme';
import { shownAmount, DATE_PLACEHOLDER } from '../../utils/format';
import { periodText } from './getDate';

export const LABEL_COLOUR = '#607D8B';
export const VALUE_COLOUR = '#616161';
/** Longer texts are cut to this many UTF-16 code units, with "Read more". */
export const SHORT_TEXT_LENGTH = 150;

export interface SchemeDetailsOptions {
  labelSize: number;
  avatarColour: string;
  writeDate: (text: string | null) => string;
  withDescriptionAndTerms: boolean;
  /** Prefix of the test ids. */
  testID: string;
}

export function slabSubtitle(slab: SchemeRewards): string {
  return t('schemes:details.slab', {
    minimum: shownAmount(slab.minimumValue),
    maximum: shownAmount(slab.maximumValue),
  });
}

export function shortened(text: string): { shown: string; cut: boolean } {
  return text.length > SHORT_TEXT_LENGTH
    ? { shown: text.slice(0, SHORT_TEXT_LENGTH), cut: true }
    : { shown: text, cut: false };
}

function makeStyles(labelSize: number) {
  return StyleSheet.create({
    label: { color: LABEL_COLOUR, fontSize: labelSize, fontWeight: 'bold' },
    value: { color: VALUE_COLOUR, fontSize: 12, fontWeight: 'bold' },
  });
}

interface TextDialog {
  title: string;
  text: string;
}

/** Half the screen high, scrolling, no buttons: a tap outside or back closes it. */
function FullTextDialog({
  dialog,
  onDismiss,
  valueStyle,
  testID,
}: {
  dialog: TextDialog | null;
  onDismiss: () => void;
  valueStyle: object;
  testID: string;
}) {
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <AppDialog
        visible={dialog !== null}
        onDismiss={onDismiss}
        style={[styles.dialog, { height: height / 2 }]}
        testID={`${testID}.dialog`}
      >
        <ModalFocus
          active={dialog !== null}
          onEscape={onDismiss}
          label={dialog?.title ?? ''}
          style={styles.dialogFocus}
        >
          {/* Keyboard users scroll the long text once it has the focus. */}
          <ScrollView contentContainerStyle={styles.dialogContent} tabIndex={0}>
            <Text style={styles.dialogTitle} testID={`${testID}.dialogTitle`}>
              {dialog?.title ?? ''}
            </Text>
            <View style={styles.gap10} />
            <Text style={valueStyle} testID={`${testID}.dialogText`}>
              {dialog?.text ?? ''}
            </Text>
          </ScrollView>
        </ModalFocus>
      </AppDialog>
    </Portal>
  );
}

export function SchemeDetailsBody({ scheme, options }: { scheme: Scheme; options: SchemeDetailsOptions }) {
  const { t } = useTranslation();
  const { labelSize, avatarColour, writeDate, withDescriptionAndTerms, testID } = options;
  const text = makeStyles(labelSize);
  const [dialog, setDialog] = useState<TextDialog | null>(null);

  const row = (key: string, label: string, value: ReactNode) => (
    <View style={styles.row} key={key}>
      <Text style={text.label}>{label}</Text>
      <View style={styles.gap10wide} />
      <View style={styles.value}>
        {typeof value === 'string' ? (
          <Text style={text.value} testID={`${testID}.${key}`}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
    </View>
  );

  const shortText = (key: string, full: string | null, dialogTitle: string, onMore: (dialog: TextDialog) => void) => {
    if (full === null)
      return (
        <Text style={text.value} testID={`${testID}.${key}`}>
          {DATE_PLACEHOLDER}
        </Text>
      );
    const { shown, cut } = shortened(full);
    return (
      <View>
        <Text style={text.value} testID={`${testID}.${key}`}>
          {shown}
        </Text>
        {cut ? (
          <Button
            mode="text"
            compact
            uppercase={false}
            style={styles.moreButton}
            contentStyle={styles.moreButtonContent}
            labelStyle={styles.moreLabel}
            onPress={() => onMore({ title: dialogTitle, text: full })}
            testID={`${testID}.${key}More`}
          >
            {t('schemes:details.readMore')}
          </Button>
        ) : null}
      </View>
    );
  };

  // The two "Read more" buttons and their dialogs.
  const showDescriptionDialog = (open: TextDialog) => setDialog(open);
  const showTermDialog = (open: TextDialog) => setDialog(open);
  const descriptionButton = () =>
    shortText('description', scheme.schemeDescription, t('schemes:details.descriptionTitle'), showDescriptionDialog);
  const termButton = () => shortText('terms', scheme.terms, t('schemes:details.termsTitle'), showTermDialog);

  const rows: ReactNode[] = [
    row('name', t('schemes:details.name'), scheme.schemeName ?? DATE_PLACEHOLDER),
    row('code', t('schemes:details.code'), scheme.schemeCode ?? DATE_PLACEHOLDER),
  ];
  if (withDescriptionAndTerms) rows.push(row('description', t('schemes:details.description'), descriptionButton()));
  rows.push(
    row('period', t('schemes:details.period'), periodText(scheme.startDate, scheme.endDate, writeDate)),
    row('invoiceEnd', t('schemes:details.invoiceEnd'), writeDate(scheme.invoiceEndDate)),
    row('approvalEnd', t('schemes:details.approvalEnd'), writeDate(scheme.approvalEndDate)),
  );
  if (withDescriptionAndTerms) rows.push(row('terms', t('schemes:details.terms'), termButton()));

  const slabs = scheme.schemeRewards;
  return (
    <View style={styles.body} testID={`${testID}.body`}>
      {rows.map((built, index) => (
        <View key={index} style={styles.rowGap}>
          {built}
        </View>
      ))}
      <Text style={[text.label, styles.heading]}>{t('schemes:details.rewards')}</Text>
      {slabs === null ? (
        <Text style={text.value} testID={`${testID}.noSlabs`}>
          {DATE_PLACEHOLDER}
        </Text>
      ) : (
        <FlatList
          style={styles.slabs}
          data={slabs}
          keyExtractor={(slab, index) => `${slab.id ?? 'none'}-${index}`}
          testID={`${testID}.slabs`}
          renderItem={({ item, index }) => (
            <List.Item
              testID={`${testID}.slab.${index}`}
              title={<Text style={text.value}>{item.reward ?? DATE_PLACEHOLDER}</Text>}
              description={<Text style={text.value}>{slabSubtitle(item)}</Text>}
              left={() => (
                <Avatar.Icon
                  size={40}
                  style={[styles.avatar, { backgroundColor: avatarColour }]}
                  icon={({ size, color }) => <MaterialIcons name="card-giftcard" size={size} color={color} />}
                  color="#FFFFFF"
                />
              )}
            />
          )}
        />
      )}
      {withDescriptionAndTerms ? (
        <FullTextDialog dialog={dialog} onDismiss={() => setDialog(null)} valueStyle={text.value} testID={testID} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogFocus: { flex: 1 },
  body: { flex: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { marginBottom: 10 },
  gap10wide: { width: 10 },
  gap10: { height: 10 },
  value: { flex: 1 },
  heading: { alignSelf: 'flex-start', marginTop: 6 },
  slabs: { flex: 1 },
  avatar: { alignSelf: 'center' },
  moreButton: { alignSelf: 'flex-start', height: 25, justifyContent: 'center', marginTop: 2 },
  moreButtonContent: { height: 25 },
  moreLabel: { fontSize: 12, marginVertical: 0, marginHorizontal: 4 },
  dialog: { overflow: 'hidden' },
  dialogContent: { padding: 16 },
  dialogTitle: { textAlign: 'center', fontSize: 14, fontWeight: 'bold' },
});
