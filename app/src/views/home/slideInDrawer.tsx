// The panel that holds the home shell's drawer, sliding in from the start edge
// over a dimmed page: opened by the menu button or by a swipe from the page's
// start edge, closed by a swipe back, a tap on the dimmed page, Escape or the
// system back button. The slide is a reanimated value moved by
// gesture-handler's pans, so on phones it follows the finger on the UI thread;
// only "open" and "closed" go back to React.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useTranslation } from 'react-i18next';
import Animated, {
  cancelAnimation,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ModalFocus } from '../../commons/widget/modalFocus';
import { AppColors } from '../../config/theme';
import { SLIDE_MS, useClosingSwipe, useEdgeSwipe } from './drawerGestures';

const DRAWER_MAX_WIDTH = 304;

/**
 * Slides the drawer to where `open` says. True in `settledOpen` once it has
 * slid fully open, until it has slid fully shut: while it is closing it stays
 * on screen although `open` is already false.
 */
function useSlide(open: boolean, progress: SharedValue<number>, setPulling: (pulling: boolean) => void): boolean {
  const [settledOpen, setSettledOpen] = useState(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    // A new slide on the same value stops the one still running, and starts
    // from wherever a swipe left the drawer.
    progress.set(
      withTiming(open ? 1 : 0, { duration: SLIDE_MS }, (finished) => {
        if (!finished) return;
        scheduleOnRN(setSettledOpen, open);
        scheduleOnRN(setPulling, false);
      }),
    );
  }, [open, progress, setPulling]);
  useEffect(() => () => cancelAnimation(progress), [progress]);
  return settledOpen;
}

/** The system back button closes an open drawer before it leaves the page (browsers have no such event for pages). */
function useBackCloses(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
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
  // True while a swipe from the edge pulls the closed drawer out.
  const [pulling, setPulling] = useState(false);
  const settledOpen = useSlide(open, progress, setPulling);
  const shown = open || settledOpen || pulling;
  useBackCloses(open, onClose);
  const edgeSwipe = useEdgeSwipe({ progress, width, enabled: !open && !settledOpen, onOpen, setPulling });
  const closingSwipe = useClosingSwipe({ progress, width, onClose });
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

const styles = StyleSheet.create({
  layout: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: AppColors.white, elevation: 16 },
  drawer: { flex: 1 },
});
