// A sub-dealer's account figures, scheme by scheme: a drop-down of the schemes
// (the first one chosen when the page opens) over the five report cards.
// Dealers get a notice instead. Pull-to-refresh asks for the chosen scheme's
// report again and shows the new one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { useTranslation } from 'react-i18next';

import { AppBar } from '../../commons/widget/appBar';
import { ErrorScreen } from '../../commons/widget/errorScreen';
import { ListFailure } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { WebRefresh } from '../../commons/widget/webRefresh';
import { AppColors } from '../../config/theme';
import type { ApiProblem, Result } from '../../model/result';
import type { ReportData } from '../../model/report';
import type { Scheme } from '../../model/scheme';
import { logDiagnostic } from '../../platform/diagnostics';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import type { ScreenProps } from '../routes';
import { SchemeDropDownFilter } from '../schemes/schemeDropDownFilter';
import { useOnInvoicesChanged } from '../../utils/invoicesChanged';
import { useRequestOnCreate } from '../../utils/requestOnCreate';
import { ReportCardPage } from './reportCardPage';
import { reportFigures } from './reportFigures';

const REFRESH_OFFSET = 40;
const HEADER_HEIGHT = 80;

interface Selection {
  selectedScheme: Scheme;
  selectedSchemeName: string | null;
  reportRequest: Promise<Result<ReportData>>;
}

function _buildReportsBody(report: ReportData) {
  const account = report.subDealerAccount;
  return (
    <View style={styles.reports} testID="reports.list">
      {account
        ? reportFigures(account).map((figure) => (
            <ReportCardPage
              key={figure.key}
              title={figure.title}
              value={figure.value}
              testID={`reports.${figure.key}`}
            />
          ))
        : null}
    </View>
  );
}

/** The report once it has arrived; it follows the model so that a later request shows its progress. */
function ReportView({ report }: { report: ReportData }) {
  const isLoading = useModelSelector(selectIsLoading);
  return isLoading ? <LoadingScreen /> : _buildReportsBody(report);
}

export function ReportsPage({ navigation }: ScreenProps<'ReportsPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const mounted = useRef(true);
  const [isDealer] = useState(() => model.authUser?.isDealer ?? false);
  const [selection, setSelection] = useState<Selection | null>(null);

  const _getReportsList = useCallback(
    (scheme: Scheme, name: string | null) => {
      logDiagnostic('reports: requesting the report of scheme', scheme.id);
      // A scheme without an id cannot be asked for; its report reads as no data.
      const reportRequest = model.getSchemeReportsList({ selectedSchemeId: scheme.id ?? -1 });
      setSelection({ selectedScheme: scheme, selectedSchemeName: name, reportRequest });
    },
    [model],
  );

  const _getSchemeList = useCallback(
    () =>
      model.getSchemeList({ typeScheme: '' }).then((schemesResult) => {
        const first = schemesResult.ok ? schemesResult.value[0] : undefined;
        if (mounted.current && first !== undefined) _getReportsList(first, first.schemeName);
        return schemesResult;
      }),
    [model, _getReportsList],
  );
  // Started once the page is on screen, since the service raises the shared loading flag.
  const [schemesAttempt, setSchemesAttempt] = useState(0);
  const schemesRequest = useRequestOnCreate(_getSchemeList, schemesAttempt);

  const _buildFailure = (onRetry: () => void) =>
    function ReportFailure(failure: ApiProblem) {
      return <ListFailure failure={failure} subtitle={t('reports:pleaseTryAgain')} onRetry={onRetry} />;
    };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The figures are made from the invoices: the shown report is asked for again when they change.
  useOnInvoicesChanged(() => {
    if (selection) _getReportsList(selection.selectedScheme, selection.selectedSchemeName);
  });

  const onPullRefresh = () => {
    if (selection) _getReportsList(selection.selectedScheme, selection.selectedSchemeName);
  };

  const _buildReportArea = (offered: readonly Scheme[]) => {
    if (offered.length === 0) {
      return <ErrorScreen title={t('reports:noSchemes')} subtitle={t('reports:pleaseTryAgain')} />;
    }
    if (!selection) return <Text style={styles.waiting}>{t('reports:loading')}</Text>;
    return (
      <FutureObserver
        pendingResult={selection.reportRequest}
        onSuccess={(report) => <ReportView report={report} />}
        onFailure={_buildFailure(() => _getReportsList(selection.selectedScheme, selection.selectedSchemeName))}
        onWaiting={() => <Text style={styles.waiting}>{t('reports:loading')}</Text>}
      />
    );
  };

  const _buildBody = (offered: Scheme[]) => (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.band} />
        <View style={styles.filter}>
          <SchemeDropDownFilter
            schemes={offered}
            onSchemeSelected={(scheme) => _getReportsList(scheme, scheme.schemeName)}
            selectedSchemeName={selection?.selectedSchemeName ?? null}
          />
        </View>
      </View>
      <View style={styles.reportArea} testID="reports.area">
        {_buildReportArea(offered)}
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="reports">
      <AppBar
        title={t('reports:title')}
        leading={
          <BackAction
            containerColor="transparent"
            color={AppColors.white}
            onPress={() => navigation.goBack()}
            testID="reports.back"
          />
        }
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => onPullRefresh()} progressViewOffset={REFRESH_OFFSET} />
        }
        testID="reports.scroll"
      >
        <WebRefresh onRefresh={() => onPullRefresh()} testID="reports.refresh" />
        {isDealer ? (
          <ErrorScreen title={t('reports:dealer.title')} subtitle={t('reports:dealer.subtitle')} />
        ) : (
          <FutureObserver
            pendingResult={schemesRequest}
            onSuccess={_buildBody}
            onFailure={_buildFailure(() => setSchemesAttempt((count) => count + 1))}
            onWaiting={() => <LoadingScreen />}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  scrollContent: { flexGrow: 1 },
  body: { flex: 1 },
  header: { height: HEADER_HEIGHT },
  band: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.primary },
  filter: { paddingHorizontal: 16, paddingTop: 8 },
  reportArea: { flex: 1, minHeight: 400 },
  reports: { flex: 1, backgroundColor: AppColors.lightGrey, paddingBottom: 16 },
  waiting: { textAlign: 'center', marginTop: 24, fontSize: 16 },
});
