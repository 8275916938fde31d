// The sub-dealer's strip of account cards: per scheme the pending and the
// approved invoices with their totals. No account shows the welcome banner.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { WelcomeScreen } from '../../commons/widget/welcomeScreen';
import { AppColors } from '../../config/theme';
import type { Account } from '../../model/account/account';
import { shownAmount, countText, FIGURE_PLACEHOLDER } from '../../utils/format';

export const STRIP_HEIGHT = 270;
const CARD_HEIGHT = 210;
const TILE_SIZE = 150;
const AMBER_ACCENT = '#FFD740';
const TEAL_ACCENT = '#64FFDA';

interface TileSpec {
  key: 'pending' | 'approved';
  colour: string;
  firstLine: string;
  amount: number | null;
  lastLine: string;
}

function tilesOf(account: Account, t: TFunction): TileSpec[] {
  return [
    {
      key: 'pending',
      colour: AMBER_ACCENT,
      firstLine: t('dashboard:account.totalPending', { total: countText(account.nonApprovedInvoiceCount) }),
      amount: account.totalNonApprovedValue,
      lastLine: t('dashboard:account.pendingAmount'),
    },
    {
      key: 'approved',
      colour: TEAL_ACCENT,
      firstLine: t('dashboard:account.totalApproved', { total: countText(account.approvedInvoiceCount) }),
      amount: account.totalApprovedValue,
      lastLine: t('dashboard:account.claimAmount'),
    },
  ];
}

function _buildSubDealer(account: Account, index: number, t: TFunction) {
  const scheme = account.accountScheme;
  return (
    <View style={styles.column}>
      <Text style={styles.title} numberOfLines={1} testID={`dashboard.account.${index}.name`}>
        {scheme?.schemeName ?? FIGURE_PLACEHOLDER}
      </Text>
      <View style={styles.gap3} />
      <Text style={styles.body} numberOfLines={1} testID={`dashboard.account.${index}.code`}>
        {scheme?.schemeCode ?? FIGURE_PLACEHOLDER}
      </Text>
      <View style={styles.gap16} />
      <View style={styles.tiles}>
        {tilesOf(account, t).map((tile) => (
          <View
            key={tile.key}
            style={[styles.tile, { backgroundColor: tile.colour }]}
            testID={`dashboard.account.${index}.${tile.key}`}
          >
            <View style={styles.tileColumn}>
              <Text style={styles.tileLine} testID={`dashboard.account.${index}.${tile.key}.count`}>
                {tile.firstLine}
              </Text>
              <View style={styles.amountRow}>
                <Text style={styles.amount} testID={`dashboard.account.${index}.${tile.key}.amount`}>
                  {`₹${shownAmount(tile.amount)}`}
                </Text>
              </View>
              <Text style={styles.tileLine}>{tile.lastLine}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

export function SubDealerSchemeCard({ accounts }: { accounts: readonly Account[] | null }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  if (accounts === null || accounts.length === 0) {
    return (
      <View style={styles.strip} testID="dashboard.accounts">
        <WelcomeScreen />
      </View>
    );
  }
  return (
    <View style={styles.strip} testID="dashboard.accounts">
      {/* Focusable, so that the cards beyond the screen's edge can be scrolled to with the keyboard. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} tabIndex={0}>
        {accounts.map((account, index) => (
          <Card
            key={index}
            mode="contained"
            style={[styles.card, { width: width * 0.9 }]}
            testID={`dashboard.account.${index}`}
          >
            {_buildSubDealer(account, index, t)}
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: STRIP_HEIGHT,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  row: { alignItems: 'center', paddingHorizontal: 4 },
  card: {
    minHeight: CARD_HEIGHT,
    backgroundColor: AppColors.white,
    marginHorizontal: 4,
    borderRadius: 4,
    justifyContent: 'center',
  },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 8 },
  title: { fontSize: 18, lineHeight: 22, fontWeight: '500', color: AppColors.black87 },
  body: { fontSize: 14, lineHeight: 18, color: AppColors.black87 },
  gap3: { height: 3 },
  gap16: { height: 16 },
  tiles: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  // Two tiles side by side at most this size; narrower screens and longer
  // labels (in other languages) make them narrower and taller, never cut.
  tile: {
    flexBasis: 0,
    flexGrow: 1,
    maxWidth: TILE_SIZE,
    minHeight: TILE_SIZE,
    marginHorizontal: 4,
    borderRadius: 8,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 5 },
  },
  tileColumn: {
    minHeight: TILE_SIZE,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  tileLine: { fontSize: 14, color: AppColors.black87, textAlign: 'center' },
  amountRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  amount: { fontSize: 22, fontWeight: 'bold', color: AppColors.black87, textAlign: 'center', flexShrink: 1 },
});
