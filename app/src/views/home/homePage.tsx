// The frame of the signed-in app: title bar with the drawer's menu button, the
// shown tab, and the bottom navigation between the dashboard and the profile.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppBar } from '../../commons/widget/appBar';
import { BottomNavigation } from '../../commons/widget/bottomNavigation';
import { type DrawerControl, DrawerPage } from './drawer';
import { SlideInDrawer } from './slideInDrawer';
import { AppColors } from '../../config/theme';
import { DashboardPage } from '../dashboard/dashboardPage';
import { ProfilePage } from '../profile/profilePage';
import type { ScreenProps } from '../routes';

const PROFILE_TAB = 1;

function _buildTab(index: number) {
  if (index === PROFILE_TAB) return <ProfilePage key="profile" />;
  return <DashboardPage key="dashboard" />;
}

export function HomePage({ navigation, route }: ScreenProps<'HomePage'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The tab lives in the route, so that the profile has an address of its own.
  const tabIndex = route.params?.tab === 'profile' ? PROFILE_TAB : 0;
  // The title follows the tab; null is the app's name.
  const [profileTitle, setProfileTitle] = useState(() => tabIndex === PROFILE_TAB);
  const title = profileTitle ? t('home:title.profile') : null;
  const [drawerOpen, setDrawerOpen] = useState(false);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const drawer: DrawerControl = useMemo(() => ({ close: closeDrawer }), [closeDrawer]);

  const onChange = useCallback(
    (index: number) => {
      setDrawerOpen(false);
      navigation.setParams({ tab: index === PROFILE_TAB ? 'profile' : undefined });
      setProfileTitle(index === PROFILE_TAB);
    },
    [navigation],
  );

  return (
    <SlideInDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      panel={<DrawerPage drawer={drawer} onProfile={() => onChange(PROFILE_TAB)} />}
    >
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <AppBar
          title={title}
          leading={
            <Appbar.Action
              containerColor="transparent"
              icon="menu"
              color={AppColors.white}
              onPress={openDrawer}
              accessibilityLabel={t('home:openMenu')}
              testID="home.menu"
            />
          }
        />
        <View style={styles.body}>{_buildTab(tabIndex)}</View>
        <View style={styles.bottom} role="navigation" aria-label={t('home:tab.mainSections')}>
          <BottomNavigation index={tabIndex} onTap={onChange} />
        </View>
      </View>
    </SlideInDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.primary },
  body: { flex: 1, backgroundColor: AppColors.white },
  bottom: { backgroundColor: AppColors.lightGrey },
});
