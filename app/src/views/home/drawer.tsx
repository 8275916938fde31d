// The home shell's drawer: the signed-in user's header, the further screens,
// and the logout with its confirmation. SlideInDrawer is the panel that holds it.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useModel } from '../../state/modelContext';
import type { RootNavigation } from '../routes';
import { DrawerEntry } from './drawerEntry';
import { DrawerHeader } from './drawerHeader';
import { confirmLogout } from './logout';

export interface DrawerControl {
  close(): void;
}

export interface DrawerPageProps {
  drawer: DrawerControl;
  onProfile: () => void;
}

export function DrawerPage({ drawer, onProfile }: DrawerPageProps) {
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
        <DrawerEntry icon="lock" label="Change Password" onPress={() => open('ChangePasswordPage')} testID="drawer.changePassword" />
        <DrawerEntry icon="info" label="App Info" onPress={() => open('AppInfoPage')} testID="drawer.appInfo" />
        <DrawerEntry icon="help" label="Help" onPress={() => open('HelpPage')} testID="drawer.help" />
      </View>
      <View style={styles.logout}>
        <DrawerEntry icon="exit-to-app" label="Logout" iconColor={AppColors.actionRed} onPress={logout} testID="drawer.logout" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  entries: { flex: 1, paddingTop: 8 },
  logout: { height: 60, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
