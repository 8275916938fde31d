// One invoice as a card: the first photograph small, then who and how much;
// on the right the status, or, for a dealer where actions are wanted, the
// reject, resubmit and approve icons, each behind its confirmation dialog.
import MaterialIcons from '../../commons/icons/materialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { invoiceStatusActionDialog, invoiceStatusReSubmit } from '../../commons/widget/invoiceDialogs';
import { CoreConfig, type StatusIconName } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import type { InvoiceData } from '../../model/invoice';
import { selectIsDealer, useModelSelector } from '../../state/modelContext';
import { shownAmount } from '../../utils/format';
import { CardCheckLine } from './claimChecks';
import { invoiceDateText } from './invoiceFormat';
import { StatusIcon, statusText } from './statusVisuals';
import { loadsThumbnail } from './thumbnailPolicy';

/** (status name, message, invoice id); "UPDATED" only asks the list to reload. */
export type StatusChangeCallback = (status: string, message: string, invoiceId: number) => Promise<void>;

export interface InvoiceCardProps {
  invoiceData: InvoiceData;
  onTap: () => void;
  color: string;
  iconData: StatusIconName | null;
  onStatusChanged?: StatusChangeCallback | null;
  showDealerTrail?: boolean;
}

const ROW_HEIGHT = 110;
const CARD_MARGIN = 16;
/** The height a card takes in a list, margins included. */
export const CARD_EXTENT = ROW_HEIGHT + 2 * CARD_MARGIN;
const BLUE_GREY = '#455A64';
/** Below this width (in points) the card's lines get the room the status gives up. */
const NARROW_SCREEN = 360;
/** The first photograph's box, in points: a portrait page, as invoices mostly are. */
export const THUMBNAIL_WIDTH = 72;
export const THUMBNAIL_HEIGHT = 96;

export function cardTestID(invoice: InvoiceData): string {
  return `invoiceCard.${invoice.id ?? 'none'}`;
}

/** The address of the first photograph's small copy, when the server sends one that may be loaded. */
export function cardThumbnailOf(invoice: InvoiceData): string | null {
  const path = invoice.invoiceSupportingDocuments?.[0]?.thumbnailPath ?? null;
  return path !== null && loadsThumbnail(path) ? path : null;
}

/**
 * The first photograph beside the card's lines, in a box of fixed size so
 * that the list does not move when it arrives. It only repeats what the
 * card says in words and the detail screen shows the photographs with their
 * names, so assistive technology passes over it.
 */
function _buildThumbnail(invoice: InvoiceData) {
  const uri = cardThumbnailOf(invoice);
  if (uri === null) return null;
  return (
    <View style={styles.thumbnail} aria-hidden testID={`${cardTestID(invoice)}.thumbnail`}>
      <Image
        // A link is signed afresh with every list; the picture behind it stays the same.
        source={{ uri, cacheKey: uri.split('?')[0] ?? uri }}
        recyclingKey={uri}
        style={styles.thumbnailImage}
        contentFit="cover"
        accessible={false}
        testID={`${cardTestID(invoice)}.thumbnailImage`}
      />
    </View>
  );
}

function _buildDealerTrailing(
  invoice: InvoiceData,
  onStatusChanged: StatusChangeCallback | null | undefined,
  t: TFunction,
) {
  const id = invoice.id;
  const send = (status: string, message: string) => {
    if (id !== null && onStatusChanged) void onStatusChanged(status, message, id);
  };
  const testID = cardTestID(invoice);
  return (
    <View style={styles.dealerTrailing}>
      <IconButton
        icon={() => <MaterialIcons name="delete" size={24} color={AppColors.actionRed} />}
        containerColor="transparent"
        size={24}
        style={styles.action}
        accessibilityLabel={t('invoices:card.reject', { number: invoice.invoiceNumber ?? '' })}
        testID={`${testID}.reject`}
        onPress={() =>
          void invoiceStatusActionDialog({
            invoice,
            action: 'Reject',
            // The typed reason goes with the decision, as from the detail screen.
            onConfirm: (text, dialog) => {
              dialog.close();
              send(CoreConfig.INVOICE_STATUS_REJECTED, text);
            },
          })
        }
      />
      <IconButton
        icon={() => <MaterialIcons name="update" size={24} color={AppColors.black87} />}
        containerColor="transparent"
        size={24}
        style={styles.action}
        accessibilityLabel={t('invoices:card.resubmit', { number: invoice.invoiceNumber ?? '' })}
        testID={`${testID}.resubmit`}
        onPress={() =>
          void invoiceStatusReSubmit({
            onSubmit: (text, dialog) => {
              dialog.close();
              send(CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED, text);
            },
          })
        }
      />
      <IconButton
        icon={() => <MaterialIcons name="done" size={24} color={AppColors.successGreen} />}
        containerColor="transparent"
        size={24}
        style={styles.action}
        accessibilityLabel={t('invoices:card.approve', { number: invoice.invoiceNumber ?? '' })}
        testID={`${testID}.approve`}
        onPress={() =>
          void invoiceStatusActionDialog({
            invoice,
            action: 'Approve',
            onConfirm: (_text, dialog) => {
              dialog.close();
              send(CoreConfig.INVOICE_STATUS_APPROVED, '');
            },
          })
        }
      />
    </View>
  );
}

function _buildSubDealerTrailing(
  invoice: InvoiceData,
  color: string,
  iconData: StatusIconName | null,
  narrow: boolean,
) {
  const status =
    invoice.invoiceStatus === CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED
      ? 'RESUBMISSION'
      : (invoice.invoiceStatus ?? '');
  return (
    <View style={[styles.subDealerTrailing, narrow ? styles.narrowTrailing : null]}>
      <StatusIcon icon={iconData} size={24} color={color} testID={`${cardTestID(invoice)}.icon`} />
      <View style={styles.gap8} />
      <Text style={[styles.status, narrow ? styles.narrowText : null]} testID={`${cardTestID(invoice)}.status`}>
        {status === '' ? '' : statusText(status)}
      </Text>
    </View>
  );
}

function CardTile({ invoiceData, onTap, color, iconData, onStatusChanged, showDealerTrail = false }: InvoiceCardProps) {
  const { t } = useTranslation();
  // On the narrowest phones the status gives the lines more room, so that longer texts stay within the card.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const isDealer = useModelSelector(selectIsDealer);
  const title = isDealer ? (invoiceData.subDealer?.businessName ?? '') : (invoiceData.invoiceNumber ?? '');
  const lines = (
    <View style={[styles.lines, narrow ? styles.narrowLines : null]}>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID={`${cardTestID(invoiceData)}.title`}>
        {title}
      </Text>
      <Text style={narrow ? styles.narrowText : null}>
        {t('invoices:card.claim', { amount: shownAmount(invoiceData.claimValue, '') })}
      </Text>
      <Text style={[styles.total, narrow ? styles.narrowText : null]}>
        {t('invoices:card.total', { amount: shownAmount(invoiceData.invoiceValue, '') })}
      </Text>
      <View style={styles.dateLine}>
        <MaterialIcons name="access-alarm" size={16} color={AppColors.black87} aria-hidden />
        <View style={styles.gap8w} />
        <Text style={[styles.date, narrow ? styles.narrowText : null]}>{invoiceDateText(invoiceData.invoiceDate)}</Text>
      </View>
      <CardCheckLine invoice={invoiceData} testID={`${cardTestID(invoiceData)}.checks`} />
    </View>
  );
  const edge = [styles.row, { borderLeftColor: color }];
  if (isDealer && showDealerTrail) {
    // The decision buttons sit beside the card's own button, not inside it.
    return (
      <View style={styles.card}>
        <View style={edge} testID={`${cardTestID(invoiceData)}.edge`}>
          <Pressable style={styles.main} onPress={onTap} testID={cardTestID(invoiceData)} accessibilityRole="button">
            {_buildThumbnail(invoiceData)}
            {lines}
          </Pressable>
          {_buildDealerTrailing(invoiceData, onStatusChanged, t)}
        </View>
      </View>
    );
  }
  return (
    <Pressable style={styles.card} onPress={onTap} testID={cardTestID(invoiceData)} accessibilityRole="button">
      <View style={edge} testID={`${cardTestID(invoiceData)}.edge`}>
        {_buildThumbnail(invoiceData)}
        {lines}
        {_buildSubDealerTrailing(invoiceData, color, iconData, narrow)}
      </View>
    </Pressable>
  );
}

export const InvoiceCard = memo(CardTile);

const styles = StyleSheet.create({
  card: { margin: CARD_MARGIN, backgroundColor: AppColors.white, borderRadius: 4 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', borderLeftWidth: 3 },
  main: { flex: 1, flexDirection: 'row' },
  lines: { flex: 1, justifyContent: 'space-evenly', paddingLeft: 12, paddingRight: 8 },
  thumbnail: {
    width: THUMBNAIL_WIDTH,
    height: THUMBNAIL_HEIGHT,
    marginLeft: 8,
    alignSelf: 'center',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  thumbnailImage: { width: '100%', height: '100%' },
  title: { fontWeight: 'bold' },
  total: { fontWeight: 'bold', color: BLUE_GREY },
  dateLine: { flexDirection: 'row', alignItems: 'center' },
  date: { fontWeight: 'bold', color: BLUE_GREY },
  gap8: { height: 8 },
  gap8w: { width: 8 },
  dealerTrailing: { justifyContent: 'space-evenly', alignItems: 'flex-end', paddingRight: 4 },
  action: { margin: 0 },
  subDealerTrailing: { width: 110, alignItems: 'center', justifyContent: 'center' },
  narrowTrailing: { width: 76, paddingHorizontal: 2 },
  narrowLines: { paddingLeft: 8, paddingRight: 4 },
  narrowText: { fontSize: 12 },
  // Kept within the column: a long status name in another language wraps.
  status: { fontWeight: 'bold', textAlign: 'center', color: AppColors.black87, maxWidth: '100%' },
});
