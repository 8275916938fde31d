// The home shell's drawer: the signed-in user's header, the further screens,
// and the logout with its confirmation. SlideInDrawer is the panel that holds
// it, sliding in from the start edge over a dimmed page: opened by the menu
// button or by a swipe from the page's start edge, closed by a swipe back, a
// tap on the dimmed page, Escape or the system back button. The slide is a
// reanimated value moved by gesture-handler's pans, so on phones it follows the
// finger on the UI thread; only "open" and "closed" go back to React.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { AppColors } from '../../config/theme';
import { logDiagnostic } from '../../platform/diagnostics';
import type { MainModel } from '../../state/MainModel';
import { useModel, useModelSelector } from '../../state/modelContext';
import { replaceAll, type RootNavigation } from '../routes';
import { CustomDialog } from '../../commons/widget/dialog';
import { DRAWER_EDGE_WIDTH } from '../../commons/widget/drawerEdge';
import { ModalFocus } from '../../commons/widget/modalFocus';
import { LanguageDrawerEntry } from '../language/languageChoice';
import { t as text } from '../../i18n/i18n';

export interface DrawerControl {
  close(): void;
}

const DRAWER_MAX_WIDTH = 304;
export const SLIDE_MS = 220;
/** Sideways travel before a swipe takes the touch; an up-and-down move first is the page's scroll. */
const TAKE_DISTANCE = 10;
/** A release faster than this, in points per second, finishes the swipe's way whatever its length. */
const FLING_VELOCITY = 500;

/**
 * Whether a swipe ends with the drawer open: past half its width, or flung
 * outwards; flung inwards it closes however far it was pulled.
 */
export function endsOpen(progress: number, velocityX: number): boolean {
  'worklet';
  if (velocityX > FLING_VELOCITY) return true;
  if (velocityX < -FLING_VELOCITY) return false;
  return progress > 0.5;
}

function clampProgress(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}

export interface SlideInDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the drawer holds. */
  panel: ReactNode;
  /** The page the drawer slides over. */
  children: ReactNode;
}

export function SlideInDrawer({ open, onOpen, onClose, panel, children }: SlideInDrawerProps) {
  const { t } = useTranslation();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(DRAWER_MAX_WIDTH, screenWidth * 0.85);
  // 0 shut, 1 fully out.
  const progress = useSharedValue(0);
  // True once the drawer has slid fully open, until it has slid fully shut:
  // while it is closing it stays on screen although `open` is already false.
  const [settledOpen, setSettledOpen] = useState(false);
  // True while a swipe from the edge pulls the closed drawer out.
  const [pulling, setPulling] = useState(false);
  const shown = open || settledOpen || pulling;

  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    // A new slide on the same value stops the one still running, and starts
    // from wherever a swipe left the drawer.
    progress.set(withTiming(open ? 1 : 0, { duration: SLIDE_MS }, (finished) => {
      if (!finished) return;
      scheduleOnRN(setSettledOpen, open);
      scheduleOnRN(setPulling, false);
    }));
  }, [open, progress]);

  useEffect(() => () => cancelAnimation(progress), [progress]);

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

  const edgeSwipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('drawer.edgeSwipe')
        // Not while pulling: turning it off would end the swipe that pulls.
        .enabled(!open && !settledOpen)
        .hitSlop({ left: 0, width: DRAWER_EDGE_WIDTH })
        .activeOffsetX(TAKE_DISTANCE)
        .failOffsetY([-TAKE_DISTANCE, TAKE_DISTANCE])
        .onStart(() => {
          cancelAnimation(progress);
          scheduleOnRN(setPulling, true);
        })
        .onUpdate((event) => {
          progress.set(clampProgress(event.translationX / width));
        })
        .onEnd((event) => {
          if (endsOpen(progress.get(), event.velocityX)) {
            scheduleOnRN(onOpen);
            return;
          }
          progress.set(withTiming(0, { duration: SLIDE_MS }, (finished) => {
            if (finished) scheduleOnRN(setPulling, false);
          }));
        }),
    [onOpen, open, progress, settledOpen, width],
  );

  const closingSwipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('drawer.swipe')
        .activeOffsetX([-TAKE_DISTANCE, TAKE_DISTANCE])
        .failOffsetY([-TAKE_DISTANCE, TAKE_DISTANCE])
        .onStart(() => {
          cancelAnimation(progress);
        })
        .onUpdate((event) => {
          progress.set(clampProgress(1 + event.translationX / width));
        })
        .onEnd((event) => {
          if (!endsOpen(progress.get(), event.velocityX)) {
            scheduleOnRN(onClose);
            return;
          }
          progress.set(withTiming(1, { duration: SLIDE_MS }));
        }),
    [onClose, progress, width],
  );

  const scrimStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateX: (progress.get() - 1) * width }] }));

  return (
    <GestureDetector gesture={edgeSwipe} touchAction="pan-y">
      <View style={styles.layout}>
        {children}
        {shown ? (
          <GestureDetector gesture={closingSwipe} touchAction="pan-y">
            {/* While a swipe pulls it out, the touch stays the swipe's. */}
            <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
              <Animated.View style={[styles.scrim, scrimStyle]}>
                <Pressable
                  style={StyleSheet.absoluteFill}
                  onPress={onClose}
                  accessibilityRole="button"
                  accessibilityLabel={t('home:drawer.closeMenu')}
                  testID="drawer.backdrop"
                />
              </Animated.View>
              <Animated.View
                style={[styles.panel, { width }, panelStyle]}
                accessibilityViewIsModal={open}
                accessibilityElementsHidden={!open}
                importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
                testID="drawer"
              >
                <ModalFocus active={open} onEscape={onClose} label={t('home:drawer.menu')} style={styles.drawer}>
                  {panel}
                </ModalFocus>
              </Animated.View>
            </View>
          </GestureDetector>
        ) : null}
      </View>
    </GestureDetector>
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
  if (waiting === 0) return text('home:drawer.areYouSure');
  return text('home:drawer.waiting', { count: waiting });
}

function _onLogout(model: MainModel, drawer: DrawerControl, navigation: RootNavigation): void {
  drawer.close();
  CustomDialog.openActionDialog({
    actionLabel: text('home:drawer.logout'),
    dismissable: false,
    title: text('home:drawer.logoutTitle'),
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
  const { t } = useTranslation();
  const model = useModel();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const user = useModelSelector(selectSignedInUser);

  const open = (screen: 'ChangePasswordPage' | 'AppInfoPage' | 'HelpPage') => {
    drawer.close();
    navigation.push(screen);
  };

  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Pressable
          onPress={onProfile}
          accessibilityRole="button"
          accessibilityLabel={t('home:drawer.openProfile')}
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
        <DrawerEntry icon="lock" label={t('home:drawer.changePassword')} onPress={() => open('ChangePasswordPage')} testID="drawer.changePassword" />
        <DrawerEntry icon="info" label={t('home:drawer.appInfo')} onPress={() => open('AppInfoPage')} testID="drawer.appInfo" />
        <DrawerEntry icon="help" label={t('home:drawer.help')} onPress={() => open('HelpPage')} testID="drawer.help" />
        <LanguageDrawerEntry onOpen={drawer.close} />
      </View>
      <View style={styles.logout}>
        <DrawerEntry
          icon="exit-to-app"
          label={t('home:drawer.logout')}
          iconColor={AppColors.actionRed}
          onPress={() => _onLogout(model, drawer, navigation)}
          testID="drawer.logout"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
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
