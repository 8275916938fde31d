// The reward dialog of a delivered reward: the scheme, its period, the reward
// and the account's invoice counts and amounts.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { rewardStatusText } from './rewardChoice';

import type { Account } from '../../model/account/account';
import { shownAmount, countText } from '../../utils/format';
import { getPeriod } from './rewardPeriod';
import { rewardText } from './rewardText';

export interface RewardDetailProps {
  account: Account;
}

const AMOUNT_LABEL_GREY = '#616161';

function _buildCount(value: number | null, label: string, testID: string) {
  return (
    <View style={styles.count}>
      <Text style={rewardText.title} testID={testID}>
        {countText(value)}
      </Text>
      <Text style={rewardText.caption}>{label}</Text>
    </View>
  );
}

function _buildAmount(label: string, value: number | null, testID: string) {
  return (
    <View style={styles.row}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={rewardText.bodyBolder} testID={testID}>{`₹ ${shownAmount(value)}`}</Text>
    </View>
  );
}

export function RewardDetail({ account }: RewardDetailProps) {
  const { t } = useTranslation();
  const scheme = account.accountScheme;
  return (
    <View style={styles.block} testID="rewardDetail">
      <View style={styles.row}>
        <Text style={[rewardText.title, styles.name]} numberOfLines={2} testID="rewardDetail.schemeName">
          {scheme?.schemeName ?? ''}
        </Text>
        <View style={styles.tag}>
          <Text style={styles.tagText} testID="rewardDetail.schemeStatus">
            {scheme?.schemeStatus ?? ''}
          </Text>
        </View>
      </View>
      <Text style={rewardText.body} testID="rewardDetail.schemeCode">
        {scheme?.schemeCode ?? ''}
      </Text>
      <View style={styles.gap8} />
      <Text style={rewardText.bodyBolder} testID="rewardDetail.period">
        {getPeriod(scheme?.startDate, scheme?.endDate)}
      </Text>
      <View style={styles.gap8} />
      <Divider />
      <View style={styles.row}>
        <Text style={rewardText.body} testID="rewardDetail.rewardStatus">
          {t('rewards:detail.reward', {
            status: account.rewardStatus === null ? '' : rewardStatusText(account.rewardStatus),
          })}
        </Text>
        <Text style={rewardText.title} testID="rewardDetail.reward">
          {account.reward ?? ''}
        </Text>
      </View>
      <View style={styles.gap16} />
      <Divider />
      <View style={styles.counts}>
        {_buildCount(account.invoiceCount, t('rewards:detail.total'), 'rewardDetail.invoiceCount')}
        {_buildCount(account.approvedInvoiceCount, t('rewards:detail.approved'), 'rewardDetail.approvedInvoiceCount')}
        {_buildCount(
          account.nonApprovedInvoiceCount,
          t('rewards:detail.pending'),
          'rewardDetail.nonApprovedInvoiceCount',
        )}
      </View>
      <View style={styles.gap16} />
      {_buildAmount(t('rewards:detail.approvedAmount'), account.totalApprovedValue, 'rewardDetail.totalApprovedValue')}
      {_buildAmount(
        t('rewards:detail.pendingAmount'),
        account.totalNonApprovedValue,
        'rewardDetail.totalNonApprovedValue',
      )}
      <Divider />
      {_buildAmount(t('rewards:detail.totalAmount'), account.totalValue, 'rewardDetail.totalValue')}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 320, paddingHorizontal: 16, paddingVertical: 24, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  name: { flexShrink: 1, marginRight: 8 },
  tag: { backgroundColor: '#F44336', padding: 4 },
  tagText: { ...rewardText.body, color: '#FFFFFF' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
  count: { alignItems: 'center' },
  amountLabel: { ...rewardText.body, color: AMOUNT_LABEL_GREY },
});
