// One invoice in full: number, date, amounts and the latest message, the
// dealer's business, the scheme, the status history and the photographs. A
// dealer decides on it here; a sub-dealer whose invoice was sent back opens
// the form again from its status. Leaving by the back arrow answers whether
// the status was changed during the visit.
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { invoiceStatusActionDialog, invoiceStatusReSubmit } from '../../commons/widget/invoiceDialogs';
import { MessageNotifier } from '../../commons/widget/messageNotifier';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import type { InvoiceData, InvoiceSupportingDocuments, InvoiceTrace } from '../../model/invoice';
import { selectIsDealer, selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import type { ScreenProps } from '../routes';
import { amountFinding, FindingNote, numberFinding, PhotoMatchNotes } from './claimChecks';
import { loadsThumbnail } from './thumbnailPolicy';
import { InvoiceAppBar } from './invoiceAppBar';
import { LinkedInvoice } from './linkedInvoice';
import { shownAmount } from '../../utils/format';
import { invoiceDateText } from './invoiceFormat';
import { useRouteResult } from './routeResult';
import { useInvoiceDecision } from './useInvoiceDecision';
import { NEUTRAL_STATUS_COLOR, StatusIcon, statusText } from './statusVisuals';

// Deep orange: white text on it stays readable.
const ORANGE = '#BF360C';
const TRACE_LINE = '#E0E0E0';
const TRACE_BORDER = '#EEEEEE';
const CELL_GREY = '#BDBDBD';

function HalfRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.half}>{label}</Text>
      <Text style={styles.half} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function ThirdRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.oneThird}>{label}</Text>
      <Text style={styles.twoThirds} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function lastMessage(invoice: InvoiceData): string {
  return invoice.invoiceTraces?.at(-1)?.description ?? '';
}

function TraceEntry({ trace, index }: { trace: InvoiceTrace; index: number }) {
  useTranslation();
  const color = CoreConfig.statusColorOf(trace.updatedInvoiceStatus);
  return (
    <View style={styles.traceEntry} testID={`detail.trace.${index}`}>
      <View style={styles.traceBox}>
        <View
          style={[styles.traceDot, color ? { backgroundColor: color } : null]}
          role="img"
          accessibilityLabel={trace.updatedInvoiceStatus === null ? '' : statusText(trace.updatedInvoiceStatus)}
        />
        <View style={styles.gap3} />
        <Text style={styles.traceDate}>{invoiceDateText(trace.invoiceTraceDate)}</Text>
      </View>
      <View style={styles.traceLine} />
    </View>
  );
}

function DocumentCell({
  document,
  index,
  invoiceNumber,
  onPress,
}: {
  document: InvoiceSupportingDocuments;
  index: number;
  invoiceNumber: string;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const path = document.path ?? '';
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      testID={`detail.file.${index}`}
      accessibilityRole="button"
      accessibilityLabel={t('invoices:detail.photograph', { position: index + 1, number: invoiceNumber })}
    >
      <View style={styles.cellBox}>
        {/* An address that is not loaded leaves the grey box empty. */}
        {loadsThumbnail(path) ? <Image source={{ uri: path }} style={styles.cellImage} resizeMode="cover" /> : null}
      </View>
    </Pressable>
  );
}

type DetailProps = ScreenProps<'InvoiceDetailScreen'> & { opened: InvoiceData };

function InvoiceDetail({ navigation, route, opened }: DetailProps) {
  const { t } = useTranslation();
  const { resultId } = route.params;
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const insets = useSafeAreaInsets();
  const decision = useInvoiceDecision(model, opened);
  const { invoice, actionDone, actionFailed, statusChanged } = decision;
  const leaveWith = useRouteResult(resultId);

  const isDealer = useModelSelector(selectIsDealer);
  // Opened from its address, the screen takes the status's colour and icon itself,
  // and offers a dealer the decision while the invoice waits for one.
  const color = route.params.color === undefined ? CoreConfig.statusColorOf(opened.invoiceStatus) : route.params.color;
  const iconData =
    route.params.iconData === undefined ? CoreConfig.statusIconOf(opened.invoiceStatus) : route.params.iconData;
  const showDealerAction =
    route.params.showDealerAction ?? opened.invoiceStatus === CoreConfig.INVOICE_STATUS_SUBMITTED;
  const statusColor = color ?? NEUTRAL_STATUS_COLOR;

  const _onBack = () => {
    leaveWith(statusChanged);
    navigation.goBack();
  };

  const _buildNotifier = () =>
    actionDone ? (
      <View style={styles.notifier}>
        <MessageNotifier
          message={t(actionFailed ? 'invoices:detail.somethingWentWrong' : 'invoices:detail.updated')}
          backgroundColor={actionFailed ? AppColors.actionRed : AppColors.successGreen}
          testID="detail.message"
        />
      </View>
    ) : null;

  const _buildDealerAction = () => {
    if (actionDone) return null;
    return (
      <View style={[styles.card, styles.actionCard]} testID="detail.actions">
        {isLoading ? (
          <LoadingScreen />
        ) : (
          <View style={styles.actionRow}>
            <Button
              mode="contained"
              buttonColor={AppColors.successGreenText}
              textColor={AppColors.white}
              testID="detail.approve"
              onPress={() =>
                void invoiceStatusActionDialog({
                  invoice,
                  action: 'Approve',
                  onConfirm: (_text, dialog) => {
                    dialog.close();
                    void decision.approve();
                  },
                })
              }
            >
              {t('invoices:detail.approve')}
            </Button>
            <Button
              mode="contained"
              buttonColor={AppColors.primaryDark}
              textColor={AppColors.white}
              testID="detail.reject"
              onPress={() =>
                void invoiceStatusActionDialog({
                  invoice,
                  action: 'Reject',
                  onConfirm: (text, dialog) => {
                    dialog.close();
                    void decision.reject(text);
                  },
                })
              }
            >
              {t('invoices:detail.reject')}
            </Button>
            <Button
              mode="contained"
              buttonColor={ORANGE}
              textColor={AppColors.white}
              testID="detail.resubmit"
              onPress={() =>
                void invoiceStatusReSubmit({
                  onSubmit: (text, dialog) => {
                    dialog.close();
                    void decision.requestResubmission(text);
                  },
                })
              }
            >
              {t('invoices:detail.resubmit')}
            </Button>
          </View>
        )}
      </View>
    );
  };

  const _buildInvoiceStatus = () => {
    const canResubmit = invoice.invoiceStatus === CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED;
    return (
      <Pressable
        style={styles.statusColumn}
        disabled={!canResubmit}
        onPress={() =>
          navigation.push('AddInvoiceDetails', { schemes: invoice.scheme ? [invoice.scheme] : [], invoice })
        }
        accessibilityRole={canResubmit ? 'button' : undefined}
        testID="detail.status"
      >
        <StatusIcon icon={iconData} size={32} color={statusColor} />
        <Text style={[styles.statusText, { color: statusColor }]} testID="detail.statusText">
          {invoice.invoiceStatus === null ? '' : statusText(invoice.invoiceStatus)}
        </Text>
      </Pressable>
    );
  };

  const _buildInvoiceInfo = () => (
    <View style={styles.card} testID="detail.info">
      <PhotoMatchNotes invoice={invoice} />
      <View style={styles.top}>
        <View style={isDealer ? styles.fullColumn : styles.twoThirdsColumn}>
          <Text style={styles.heading}>{t('invoices:detail.invoice')}</Text>
          <HalfRow label={t('invoices:detail.number')} value={invoice.invoiceNumber ?? ''} testID="detail.number" />
          <FindingNote finding={numberFinding(invoice.claimChecks)} testID="detail.numberFinding" />
          <HalfRow
            label={t('invoices:detail.date')}
            value={invoiceDateText(invoice.invoiceDate)}
            testID="detail.date"
          />
          <View style={styles.gap8} />
          <HalfRow
            label={t('invoices:detail.invoiceAmount')}
            value={t('invoices:detail.rupees', { amount: shownAmount(invoice.invoiceValue, '') })}
            testID="detail.invoiceValue"
          />
          <FindingNote finding={amountFinding(invoice.claimChecks)} testID="detail.amountFinding" />
          <HalfRow
            label={t('invoices:detail.claimAmount')}
            value={t('invoices:detail.rupees', { amount: shownAmount(invoice.claimValue, '') })}
            testID="detail.claimValue"
          />
          {isDealer ? null : (
            <HalfRow label={t('invoices:detail.message')} value={lastMessage(invoice)} testID="detail.lastMessage" />
          )}
        </View>
        {isDealer ? null : _buildInvoiceStatus()}
      </View>
      <Divider style={styles.divider} />
      <Text style={styles.heading}>{t('invoices:detail.businessInfo')}</Text>
      <ThirdRow
        label={t('invoices:detail.businessName')}
        value={invoice.dealer?.businessName ?? ''}
        testID="detail.businessName"
      />
      <ThirdRow label={t('invoices:detail.gstNo')} value={invoice.dealer?.gstNo ?? ''} testID="detail.gstNo" />
      <Divider style={styles.divider} />
      <Text style={styles.heading}>{t('invoices:detail.schemeInfo')}</Text>
      <ThirdRow
        label={t('invoices:detail.schemeName')}
        value={invoice.scheme?.schemeName ?? ''}
        testID="detail.schemeName"
      />
      <ThirdRow
        label={t('invoices:detail.schemeCode')}
        value={invoice.scheme?.schemeCode ?? ''}
        testID="detail.schemeCode"
      />
    </View>
  );

  const _buildStatusTrace = () => (
    <View style={styles.card} testID="detail.traces">
      <Text style={styles.heading}>{t('invoices:detail.trackStatus')}</Text>
      <FlatList
        horizontal
        data={invoice.invoiceTraces ?? []}
        keyExtractor={(trace, index) => (trace.id === null ? `index-${index}` : String(trace.id))}
        renderItem={({ item, index }) => <TraceEntry trace={item} index={index} />}
        style={styles.traceList}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );

  const _buildDocument = () => {
    const documents = invoice.invoiceSupportingDocuments ?? [];
    const openGallery = () =>
      navigation.push('ImageGallery', { documents, ...(invoice.id === null ? {} : { invoiceId: invoice.id }) });
    return (
      <View style={[styles.card, styles.documents]} testID="detail.files">
        <Text style={styles.heading}>{t('invoices:detail.files')}</Text>
        {documents.length > 0 ? (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.grid}>
            {documents.map((document, index) => (
              <DocumentCell
                key={document.id ?? `index-${index}`}
                document={document}
                index={index}
                invoiceNumber={invoice.invoiceNumber ?? ''}
                onPress={openGallery}
              />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.noFiles}>
            <Text testID="detail.noFiles">{t('invoices:detail.noFiles')}</Text>
          </View>
        )}
      </View>
    );
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="detail">
      <InvoiceAppBar title={t('invoices:detail.title')} onBack={_onBack} testID="detail" />
      <ScrollView contentContainerStyle={styles.list}>
        {_buildNotifier()}
        {isDealer && showDealerAction ? _buildDealerAction() : null}
        {_buildInvoiceInfo()}
        {_buildStatusTrace()}
        {_buildDocument()}
      </ScrollView>
    </View>
  );
}

export function InvoiceDetailScreen(props: ScreenProps<'InvoiceDetailScreen'>) {
  const { t } = useTranslation();
  const { navigation, route } = props;
  return (
    <LinkedInvoice
      invoice={route.params.invoice}
      invoiceId={route.params.invoiceId}
      title={t('invoices:detail.title')}
      onBack={() => navigation.goBack()}
      testID="detail"
      render={(invoice) => <InvoiceDetail {...props} opened={invoice} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  list: { paddingBottom: 16 },
  notifier: { marginVertical: 16, marginHorizontal: 8 },
  card: { backgroundColor: AppColors.white, borderRadius: 4, marginHorizontal: 8, marginTop: 8, padding: 12 },
  actionCard: { minHeight: 64, justifyContent: 'center' },
  actionRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  top: { flexDirection: 'row' },
  fullColumn: { flex: 1 },
  twoThirdsColumn: { flex: 2 },
  statusColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Kept within its column: a long status name in another language wraps.
  statusText: { fontSize: 14, fontWeight: '700', textAlign: 'center', marginTop: 4, maxWidth: '100%' },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  half: { flex: 1 },
  oneThird: { flex: 1 },
  twoThirds: { flex: 2 },
  gap8: { height: 8 },
  gap3: { height: 3 },
  divider: { marginVertical: 10 },
  traceList: { height: 80 },
  traceEntry: { width: 100, height: 80, flexDirection: 'row', alignItems: 'center' },
  traceBox: {
    width: 72,
    height: 55,
    borderWidth: 1,
    borderColor: TRACE_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  traceDot: { width: 24, height: 24, borderRadius: 12 },
  traceDate: { fontSize: 10, fontWeight: 'bold' },
  traceLine: { flex: 1, height: 2, backgroundColor: TRACE_LINE },
  documents: { height: 155 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', aspectRatio: 1, padding: 3 },
  cellBox: { flex: 1, backgroundColor: CELL_GREY },
  cellImage: { width: '100%', height: '100%' },
  noFiles: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
