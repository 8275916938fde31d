// The two swipes of the slide-in drawer, run on the UI thread: one from the
// page's start edge pulls the closed drawer out, one on the open drawer pushes
// it back. Each follows the finger, then finishes the way the release points.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, type SharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DRAWER_EDGE_WIDTH } from '../../commons/widget/drawerEdge';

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

export interface EdgeSwipeOptions {
  /** 0 shut, 1 fully out. */
  progress: SharedValue<number>;
  width: number;
  /** Only a closed drawer is pulled out (not while pulling: turning it off would end the swipe that pulls). */
  enabled: boolean;
  onOpen: () => void;
  setPulling: (pulling: boolean) => void;
}

export function useEdgeSwipe({ progress, width, enabled, onOpen, setPulling }: EdgeSwipeOptions) {
  return useMemo(
    () =>
      Gesture.Pan()
        .withTestId('drawer.edgeSwipe')
        .enabled(enabled)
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
          progress.set(
            withTiming(0, { duration: SLIDE_MS }, (finished) => {
              if (finished) scheduleOnRN(setPulling, false);
            }),
          );
        }),
    [enabled, onOpen, progress, setPulling, width],
  );
}

export function useClosingSwipe({
  progress,
  width,
  onClose,
}: {
  progress: SharedValue<number>;
  width: number;
  onClose: () => void;
}) {
  return useMemo(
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
}
