// The home shell's drawer: the signed-in user's header, the further screens,
// and the logout with its confirmation. SlideInDrawer is the panel that holds it.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useModel } from '../../state/modelContext';
import type { RootNavigation } from '../routes';
import { DrawerEntry } from './drawerEntry';
import { DrawerHeader } from './drawerHeader';
import { confirmLogout } from './logout';
import { LanguageDrawerEntry } from '../language/languageChoice';

export interface DrawerControl {
  close(): void;
}

export interface DrawerPageProps {
  drawer: DrawerControl;
  onProfile: () => void;
}

export function DrawerPage({ drawer, onProfile }: DrawerPageProps) {
  const { t } = useTranslation();
  const model = useModel();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();

  const open = (screen: 'ChangePasswordPage' | 'AppInfoPage' | 'HelpPage') => {
    drawer.close();
    navigation.push(screen);
  };

  const logout = () => {
    drawer.close();
    confirmLogout(model, navigation);
  };

  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom }]}>
      <DrawerHeader topInset={insets.top} onProfile={onProfile} />
      <View style={styles.entries}>
        <DrawerEntry
          icon="lock"
          label={t('home:drawer.changePassword')}
          onPress={() => open('ChangePasswordPage')}
          testID="drawer.changePassword"
        />
        <DrawerEntry
          icon="info"
          label={t('home:drawer.appInfo')}
          onPress={() => open('AppInfoPage')}
          testID="drawer.appInfo"
        />
        <DrawerEntry icon="help" label={t('home:drawer.help')} onPress={() => open('HelpPage')} testID="drawer.help" />
        <LanguageDrawerEntry onOpen={() => drawer.close()} />
      </View>
      <View style={styles.logout}>
        <DrawerEntry
          icon="exit-to-app"
          label={t('home:drawer.logout')}
          iconColor={AppColors.actionRed}
          onPress={logout}
          testID="drawer.logout"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  entries: { flex: 1, paddingTop: 8 },
  logout: { height: 60, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
