// An endless, auto-advancing pager of pages narrower than the band, so the
// neighbours show at the sides. The position is an unbounded page number: page
// k of the list sits at every position congruent to k, which gives the
// wrap-around both ways without copying pages or jumping back. The position is
// a reanimated value and the swipe a gesture-handler pan, so on phones a drag
// and a move run on the UI thread; only the settled page comes back to React.
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DRAWER_EDGE_WIDTH } from '../../commons/widget/drawerEdge';

export const PAGER_SETTINGS = {
  /** Share of the band's width one page takes. */
  viewportFraction: 0.8,
  /** Milliseconds between automatic moves. */
  interval: 4000,
  /** Milliseconds of one automatic move. */
  duration: 800,
  /** Milliseconds a page takes to settle after a swipe. */
  settleDuration: 300,
} as const;

/** The material fast-out, slow-in curve of the moves. */
export const PAGER_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/** How far a swipe must go, as a share of a page, to turn the page. */
const TURN_SHARE = 0.2;
/** How fast a flick must be, in points per second, to turn the page however short it was. */
const TURN_VELOCITY = 500;
/** Sideways travel before the band takes a drag; an up-and-down move first is the page's scroll. */
const TAKE_DISTANCE = 10;
/** A press this soon after a swipe ended is the swipe's own release, not a tap. */
const PRESS_AFTER_SWIPE_MS = 250;
/** Slots drawn on each side of the anchor: enough to cover a move in either direction. */
const SLOTS_EACH_SIDE = 2;

/** Milliseconds since the epoch, the same clock on either thread. */
function now(): number {
  'worklet';
  return Date.now();
}

export function pageAt(slot: number, count: number): number {
  return ((slot % count) + count) % count;
}

/**
 * Where a swipe that started at slot `origin` ends: one page on when dragged
 * left far or fast enough, one page back when dragged right, else where it
 * was. `vx` is in points per second.
 */
export function swipeTarget(origin: number, dx: number, vx: number, pageWidth: number): number {
  'worklet';
  const turn = TURN_SHARE * pageWidth;
  if (dx < -turn || vx < -TURN_VELOCITY) return origin + 1;
  if (dx > turn || vx > TURN_VELOCITY) return origin - 1;
  return origin;
}

interface SlotProps {
  slot: number;
  position: SharedValue<number>;
  pageWidth: number;
  height: number;
  sideGap: number;
  children: ReactNode;
}

function PagerSlot({ slot, position, pageWidth, height, sideGap, children }: SlotProps) {
  const placed = useAnimatedStyle(() => ({
    transform: [{ translateX: sideGap + (slot - position.get()) * pageWidth }],
  }));
  return <Animated.View style={[styles.page, { width: pageWidth, height }, placed]}>{children}</Animated.View>;
}

export interface BannerPagerProps {
  count: number;
  width: number;
  height: number;
  /** The automatic advance runs only while true. */
  running: boolean;
  /**
   * `isSwiping` tells a page's press handler whether the press is the end of
   * a swipe: browsers report a press when the finger or the mouse is lifted
   * after a drag (phones cancel it when the swipe takes the touch).
   */
  renderPage: (index: number, isCurrent: boolean, isSwiping: () => boolean) => ReactElement;
  testID: string;
}

export function BannerPager({ count, width, height, running, renderPage, testID }: BannerPagerProps) {
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);
  // The slot at the centre once the last move has settled; slots are drawn around it.
  const [anchor, setAnchor] = useState(0);
  // Where the last move was sent: the timer's next step goes one on from there.
  const target = useSharedValue(0);
  // Whether a swipe has the band, and when (milliseconds since the epoch) the last one let go.
  const swiping = useSharedValue(false);
  const swipeEndedAt = useSharedValue(-Infinity);
  const isSwiping = useCallback(
    () => swiping.get() || now() - swipeEndedAt.get() < PRESS_AFTER_SWIPE_MS,
    [swipeEndedAt, swiping],
  );
  const pageWidth = Math.max(1, width * PAGER_SETTINGS.viewportFraction);
  const sideGap = (width - pageWidth) / 2;

  useEffect(() => {
    if (!running || count === 0) return undefined;
    // The timer keeps running while the band is touched.
    const timer = setInterval(() => {
      const next = Math.round(target.get()) + 1;
      target.set(next);
      position.set(
        withTiming(next, { duration: PAGER_SETTINGS.duration, easing: PAGER_EASING }, (finished) => {
          if (finished) scheduleOnRN(setAnchor, next);
        }),
      );
    }, PAGER_SETTINGS.interval);
    return () => clearInterval(timer);
  }, [running, count, position, target]);

  useEffect(() => () => cancelAnimation(position), [position]);

  const swipe = useMemo(() => {
    return (
      Gesture.Pan()
        .withTestId(`${testID}.swipe`)
        // A swipe from the screen's start edge is the drawer's.
        .hitSlop({ left: -DRAWER_EDGE_WIDTH })
        .activeOffsetX([-TAKE_DISTANCE, TAKE_DISTANCE])
        .failOffsetY([-TAKE_DISTANCE, TAKE_DISTANCE])
        .onStart(() => {
          cancelAnimation(position);
          dragStart.set(position.get());
          swiping.set(true);
        })
        .onUpdate((event) => {
          const origin = Math.round(dragStart.get());
          const wanted = dragStart.get() - event.translationX / pageWidth;
          position.set(Math.min(origin + 1, Math.max(origin - 1, wanted)));
        })
        .onEnd((event) => {
          const slot = swipeTarget(Math.round(dragStart.get()), event.translationX, event.velocityX, pageWidth);
          target.set(slot);
          position.set(
            withTiming(slot, { duration: PAGER_SETTINGS.settleDuration, easing: PAGER_EASING }, (finished) => {
              if (finished) scheduleOnRN(setAnchor, slot);
            }),
          );
        })
        .onFinalize(() => {
          if (!swiping.get()) return;
          swiping.set(false);
          swipeEndedAt.set(now());
        })
    );
  }, [dragStart, pageWidth, position, swipeEndedAt, swiping, target, testID]);

  if (count === 0 || width <= 0) return <View style={{ width, height }} testID={testID} />;

  const slots: number[] = [];
  for (let slot = anchor - SLOTS_EACH_SIDE; slot <= anchor + SLOTS_EACH_SIDE; slot += 1) slots.push(slot);

  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={[styles.band, { width, height }]} testID={testID}>
        {slots.map((slot) => (
          <PagerSlot key={slot} slot={slot} position={position} pageWidth={pageWidth} height={height} sideGap={sideGap}>
            {renderPage(pageAt(slot, count), slot === anchor, isSwiping)}
          </PagerSlot>
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
});
