// The home tab: the account area (a sub-dealer's account cards or a dealer's
// welcome banner) with the advertisements under it, then the quick links. All
// of it comes from one request, made when the dashboard is created.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { WelcomeScreen } from '../../commons/widget/welcomeScreen';
import { AppColors } from '../../config/theme';
import type { Account } from '../../model/account/account';
import type { Ads } from '../../model/ads/ads';
import { useModel } from '../../state/modelContext';
import { Advertisements } from '../advertisements/advertisements';
import { FutureObserver } from '../observer/futureObserver';
import { useInvoicesRevision } from '../../utils/invoicesChanged';
import { useRequestOnCreate } from '../../utils/requestOnCreate';
import { DealerCard } from './dealerCard';
import { SubDealerSchemeCard, STRIP_HEIGHT } from './subDealerSchemeCard';
import { QuickLinks } from './quickLinks';

const ROUNDED = 32;

export function DashboardPage() {
  const model = useModel();
  // Taken once: the dashboard is made anew for another user.
  const [isDealer] = useState(() => model.authUser?.isDealer ?? null);
  // A sub-dealer's totals are made from the invoices: asked for again when they change.
  const invoicesRevision = useInvoicesRevision();
  const accountsRequest = useRequestOnCreate(
    () => model.getMyAccounts({ isDealer }),
    isDealer === true ? 0 : invoicesRevision,
  );

  const _buildAccAdCard = (accounts: Account[] | null, ads: Ads[] | null) => (
    <View>
      {isDealer === true ? <DealerCard /> : <SubDealerSchemeCard accounts={accounts} />}
      <Advertisements ads={ads} />
    </View>
  );

  return (
    <ScrollView
      style={[styles.list, isDealer === true ? null : styles.rounded]}
      contentContainerStyle={styles.content}
      testID="dashboard"
    >
      <FutureObserver
        pendingResult={accountsRequest}
        onWaiting={() => (
          <View style={styles.waiting}>
            <LoadingScreen />
          </View>
        )}
        onFailure={() => <WelcomeScreen />}
        onSuccess={(bundle) => _buildAccAdCard(bundle.Account, bundle.Ads)}
      />
      <QuickLinks />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColors.lightGrey },
  rounded: { borderTopLeftRadius: ROUNDED, borderTopRightRadius: ROUNDED },
  content: { flexGrow: 1, backgroundColor: AppColors.lightGrey },
  waiting: { height: STRIP_HEIGHT },
});
