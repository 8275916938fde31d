// The home shell's drawer: the signed-in user's header, the further screens,
// and the logout with its confirmation. SlideInDrawer is the panel that holds
// it, sliding in from the start edge over a dimmed page.
import MaterialIcons from '../icons/materialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { logDiagnostic } from '../../Services/diagnostics';
import type { MainModel } from '../../State/MainModel';
import { useModel, useModelSelector } from '../../State/modelContext';
import { replaceAll, type RootNavigation } from '../../views/routes';
import { CustomDialog } from './dialog';
import { ModalFocus } from './modalFocus';

export interface DrawerControl {
  close(): void;
}

const DRAWER_MAX_WIDTH = 304;
const SLIDE_MS = 220;

export interface SlideInDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

export function SlideInDrawer({ open, onClose, children }: SlideInDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(DRAWER_MAX_WIDTH, screenWidth * 0.85);
  const [progress] = useState(() => new Animated.Value(0));
  // True once the drawer has slid fully open, until it has slid fully shut:
  // while it is closing it stays on screen although `open` is already false.
  const [settledOpen, setSettledOpen] = useState(false);
  const target = useRef(0);

  useEffect(() => {
    const toValue = open ? 1 : 0;
    if (target.current === toValue) return undefined;
    target.current = toValue;
    // A new slide on the same value stops the one still running.
    Animated.timing(progress, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setSettledOpen(open);
    });
    return undefined;
  }, [open, progress]);

  useEffect(() => {
    // Browsers have no back button event for pages; phones do.
    if (!open || Platform.OS === 'web') return undefined;
    // The system back button closes an open drawer before it leaves the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!open && !settledOpen) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="drawer.backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX }] }]}
        accessibilityViewIsModal={open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="drawer"
      >
        <ModalFocus active={open} onEscape={onClose} label="Menu" style={styles.drawer}>
          {children}
        </ModalFocus>
      </Animated.View>
    </View>
  );
}

interface EntryProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
  iconColor?: string;
}

function DrawerEntry({ icon, label, onPress, testID, iconColor = 'rgba(0, 0, 0, 0.54)' }: EntryProps) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={testID} style={styles.entry}>
      <View style={styles.entryRow}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
        <Text style={styles.entryLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** What the logout dialog asks: uploads that still wait are named first. */
export function logoutQuestion(waiting: number): string {
  if (waiting === 0) return 'Are you sure?';
  const uploads = waiting === 1 ? '1 invoice upload is' : `${waiting} invoice uploads are`;
  return `${uploads} still waiting to be sent. They stay on this device and are sent when you sign in again. Logout anyway?`;
}

function _onLogout(model: MainModel, drawer: DrawerControl, navigation: RootNavigation): void {
  drawer.close();
  CustomDialog.openActionDialog({
    actionLabel: 'Logout',
    dismissable: false,
    title: 'Logout ',
    content: <Text testID="drawer.logoutQuestion">{logoutQuestion(model.waitingUploads.length)}</Text>,
    onClose: (dialog) => dialog.close(),
    onAction: (dialog) => {
      model
        .logOut()
        .catch((error: unknown) => {
          // The user is signed out in memory either way; the store's error is for the log.
          logDiagnostic('logout: the stored session could not be cleared:', error);
        })
        .finally(() => {
          dialog.close();
          // A signed-out user must not find the shell again behind the login screen.
          replaceAll(navigation, 'LoginPage');
        });
    },
  });
}

export interface DrawerPageProps {
  drawer: DrawerControl;
  onProfile: () => void;
}

const selectSignedInUser = (model: MainModel) => model.authUser?.user ?? null;

export function DrawerPage({ drawer, onProfile }: DrawerPageProps) {
  const model = useModel();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const user = useModelSelector(selectSignedInUser);

  const open = (screen: 'MyUpdatePassword' | 'MyInfoViews' | 'MyHelpViews') => {
    drawer.close();
    navigation.push(screen);
  };

  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Pressable
          onPress={onProfile}
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          style={styles.picture}
          testID="drawer.picture"
        >
          <Image
            source={require('../../../assets/images/sub-dealer.png')}
            style={styles.pictureImage}
            resizeMode="contain"
          />
        </Pressable>
        <Text style={styles.accountName} testID="drawer.name">
          {user?.name ?? ''}
        </Text>
        <Text style={styles.accountEmail} testID="drawer.email">
          {user?.email ?? ''}
        </Text>
      </View>
      <View style={styles.entries}>
        <DrawerEntry icon="lock" label="Change Password" onPress={() => open('MyUpdatePassword')} testID="drawer.changePassword" />
        <DrawerEntry icon="info" label="App Info" onPress={() => open('MyInfoViews')} testID="drawer.appInfo" />
        <DrawerEntry icon="help" label="Help" onPress={() => open('MyHelpViews')} testID="drawer.help" />
      </View>
      <View style={styles.logout}>
        <DrawerEntry
          icon="exit-to-app"
          label="Logout"
          iconColor={AppColors.actionRed}
          onPress={() => _onLogout(model, drawer, navigation)}
          testID="drawer.logout"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: AppColors.white, elevation: 16 },
  drawer: { flex: 1 },
  header: { backgroundColor: AppColors.primary, paddingHorizontal: 16, paddingBottom: 16 },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pictureImage: { width: 50, height: 50 },
  accountName: { color: AppColors.white, fontWeight: 'bold', fontSize: 16 },
  accountEmail: { color: AppColors.white, fontSize: 14, marginTop: 2 },
  entries: { flex: 1, paddingTop: 8 },
  entry: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryLabel: { marginLeft: 32, fontSize: 14, fontWeight: '500', color: '#000000' },
  logout: { height: 60, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
