// A sub-dealer's rewards: the sum of the account totals in a tall header, and
// one card per scheme account; a card opens the reward dialog. Pull-to-refresh
// asks again and shows the new answer as soon as it arrives, keeping the
// previous cards on screen meanwhile. The totals come from the invoices, so the
// page asks again whenever invoices change (an upload sent from the outbox while
// the page is open, a decision), keeping the previous cards meanwhile as well.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { BackAction } from '../../commons/widget/backAction';
import { useTranslation } from 'react-i18next';

import { AppBar } from '../../commons/widget/appBar';
import { ErrorScreen } from '../../commons/widget/errorScreen';
import { ListFailure } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { WebRefresh } from '../../commons/widget/webRefresh';
import { AppColors } from '../../config/theme';
import type { Account } from '../../model/account/account';
import { type ApiProblem, ok, type Result } from '../../model/result';
import { logDiagnostic } from '../../platform/diagnostics';
import type { MainModel } from '../../state/MainModel';
import { useModel } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import type { ScreenProps } from '../routes';
import { useOnInvoicesChanged } from '../../utils/invoicesChanged';
import { useRequestOnCreate } from '../../utils/requestOnCreate';
import { RewardCard } from './rewardCard';
import { RewardHeaderBar } from './rewardHeaderBar';
import { CODE_DIALOG_COLOR, RewardDialog } from './rewardDialog';
import { rewardTotalOf } from './rewardTotal';

/** What one completed request gives the page: the accounts and the sum of their totals. */
export interface RewardsData {
  accounts: Account[];
  rewardTotal: number;
}

const REFRESH_OFFSET = 40;

/** Loads the accounts and totals them before anyone sees the result. */
function _onCreated(model: MainModel): Promise<Result<RewardsData>> {
  logDiagnostic('rewards: loading the accounts');
  return model.getMyAccounts({ isDealer: model.authUser?.isDealer ?? false }).then((accountsResult) => {
    if (!accountsResult.ok) return accountsResult;
    const accounts = accountsResult.value.Account ?? [];
    return ok({ accounts, rewardTotal: rewardTotalOf(accounts) });
  });
}

interface DialogState {
  account: Account | null;
  visible: boolean;
}

export function RewardsPage({ navigation }: ScreenProps<'RewardsPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const mounted = useRef(true);
  const [lastShown, setLastShown] = useState<RewardsData | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState<DialogState>({ account: null, visible: false });
  const closeDialog = useRef<(() => void) | null>(null);

  const [refreshRequest, setRefreshRequest] = useState<Promise<Result<RewardsData>> | null>(null);

  const request = useCallback(
    () =>
      _onCreated(model).then((result) => {
        if (mounted.current && result.ok) setLastShown(result.value);
        return result;
      }),
    [model],
  );

  const firstRequest = useRequestOnCreate(request);
  const accountsRequest = refreshRequest ?? firstRequest;
  useOnInvoicesChanged(() => setRefreshRequest(request()));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      closeDialog.current?.();
    };
  }, []);

  const _onPullRefresh = async () => {
    logDiagnostic('rewards: refresh');
    setRefreshing(true);
    const next = request();
    setRefreshRequest(next);
    await next;
    if (mounted.current) setRefreshing(false);
  };

  /** Opens the reward dialog; completes when it closes. */
  const _onTapCard = (account: Account): Promise<void> =>
    new Promise((resolve) => {
      closeDialog.current = () => {
        closeDialog.current = null;
        if (mounted.current) setDialog((current) => ({ ...current, visible: false }));
        resolve();
      };
      setDialog({ account, visible: true });
    });

  const onBack = () => navigation.goBack();

  const _buildBody = ({ accounts, rewardTotal }: RewardsData) => (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _onPullRefresh()}
          progressViewOffset={REFRESH_OFFSET}
        />
      }
      testID="rewards.scroll"
    >
      <WebRefresh onRefresh={() => void _onPullRefresh()} refreshing={refreshing} testID="rewards.refresh" />
      <RewardHeaderBar total={rewardTotal} onBack={onBack} />
      {accounts.length === 0 ? (
        <View style={styles.empty}>
          <ErrorScreen
            title={t('rewards:empty.title')}
            subtitle={t('rewards:empty.subtitle')}
            detail={t('rewards:empty.detail')}
          />
        </View>
      ) : (
        <View style={styles.grid} testID="rewards.grid">
          {accounts.map((account, index) => (
            <View key={account.accountScheme?.id ?? `index-${index}`} style={styles.cell}>
              <RewardCard account={account} onTap={() => void _onTapCard(account)} testID={`rewards.card.${index}`} />
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );

  const _buildFailure = (failure: ApiProblem) => (
    <View style={styles.page}>
      <AppBar
        title={t('rewards:title')}
        leading={
          <BackAction containerColor="transparent" color={AppColors.white} onPress={onBack} testID="rewards.back" />
        }
      />
      <ListFailure
        failure={failure}
        subtitle={t('rewards:pleaseTryAgain')}
        onRetry={() => setRefreshRequest(request())}
      />
    </View>
  );

  return (
    <View style={styles.page} testID="rewards">
      <FutureObserver
        pendingResult={accountsRequest}
        onSuccess={_buildBody}
        onFailure={_buildFailure}
        onWaiting={() => (lastShown ? _buildBody(lastShown) : <LoadingScreen />)}
      />
      <RewardDialog
        account={dialog.account}
        visible={dialog.visible}
        codeDialogColor={CODE_DIALOG_COLOR}
        onClose={() => closeDialog.current?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scrollContent: { flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  // Two cards a row, each 1.2 times as wide as it is high.
  cell: { width: '50%', aspectRatio: 1.2 },
  empty: { height: 320 },
});
