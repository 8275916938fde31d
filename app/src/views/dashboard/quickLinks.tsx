// The dashboard's grid of links to the main screens. "Rewards" is only for a
// signed-in sub-dealer; for anyone else its cell stays empty.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';
import type { MainModel } from '../../state/MainModel';
import { selectAuthUser, useModelSelector } from '../../state/modelContext';
import type { RootRouteName, RootStackParamList } from '../routes';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
/** The screens a link opens; they need no parameters. */
type LinkRoute = { [Name in RootRouteName]: undefined extends RootStackParamList[Name] ? Name : never }[RootRouteName];

export interface QuickLink {
  key: string;
  /** The catalogue key of its label. */
  label: `dashboard:link.${'invoices' | 'schemes' | 'accounts' | 'announcements' | 'rewards' | 'history'}`;
  icon: IconName;
  route: LinkRoute;
  subDealersOnly: boolean;
}

export const QUICK_LINKS: readonly (readonly QuickLink[])[] = [
  [
    {
      key: 'invoices',
      label: 'dashboard:link.invoices',
      icon: 'receipt',
      route: 'InvoicesPage',
      subDealersOnly: false,
    },
    { key: 'schemes', label: 'dashboard:link.schemes', icon: 'loyalty', route: 'SchemesPage', subDealersOnly: false },
    {
      key: 'accounts',
      label: 'dashboard:link.accounts',
      icon: 'assessment',
      route: 'ReportsPage',
      subDealersOnly: false,
    },
  ],
  [
    {
      key: 'announcements',
      label: 'dashboard:link.announcements',
      icon: 'surround-sound',
      route: 'AnnouncementPage',
      subDealersOnly: false,
    },
    {
      key: 'rewards',
      label: 'dashboard:link.rewards',
      icon: 'card-giftcard',
      route: 'RewardsPage',
      subDealersOnly: true,
    },
    { key: 'history', label: 'dashboard:link.history', icon: 'history', route: 'HistoryPage', subDealersOnly: false },
  ],
];

/** A link's width and least height; a label that needs two lines makes its row taller. */
const CELL_SIZE = 96;

const selectWaitingCount = (model: MainModel): number => model.waitingUploads.length;

export function QuickLinks() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useModelSelector(selectAuthUser);
  const isSubDealer = user !== null && user.isDealer !== true;
  // Uploads kept on the device until the server answers them.
  const waiting = useModelSelector(selectWaitingCount);

  const cell = (link: QuickLink) => {
    if (link.subDealersOnly && !isSubDealer)
      return <View key={link.key} style={styles.cell} testID={`dashboard.link.${link.key}.empty`} />;
    const badge = link.key === 'invoices' && waiting > 0 ? waiting : null;
    return (
      <Pressable
        key={link.key}
        style={({ pressed }) => [styles.cell, styles.link, pressed ? styles.pressed : null]}
        onPress={() => navigation.push(link.route)}
        accessibilityRole="button"
        accessibilityLabel={
          badge === null ? t(link.label) : t('dashboard:link.waiting', { link: t(link.label), count: badge })
        }
        testID={`dashboard.link.${link.key}`}
      >
        <MaterialIcons name={link.icon} size={40} color={AppColors.primary} />
        {badge !== null ? (
          <Badge style={styles.badge} testID={`dashboard.link.${link.key}.waiting`}>
            {badge}
          </Badge>
        ) : null}
        <Text style={styles.label}>{t(link.label)}</Text>
      </Pressable>
    );
  };

  const _buildTableLinks = () =>
    QUICK_LINKS.map((row, index) => (
      <View key={index} style={styles.row}>
        {row.map(cell)}
      </View>
    ));

  return (
    <View style={styles.table} testID="dashboard.links">
      {_buildTableLinks()}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { backgroundColor: AppColors.lightGrey, paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  cell: {
    width: CELL_SIZE,
    minHeight: CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  link: { backgroundColor: AppColors.white, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  badge: { position: 'absolute', top: 6, right: 6 },
  label: { fontSize: 12, marginTop: 4, color: AppColors.black87, textAlign: 'center' },
});
