// An endless, auto-advancing pager of pages narrower than the band, so the
// neighbours show at the sides. The position is an unbounded page number: page
// k of the list sits at every position congruent to k, which gives the
// wrap-around both ways without copying pages or jumping back.
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, type PanResponderInstance, StyleSheet, View } from 'react-native';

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
const TURN_VELOCITY = 0.5;
/** Slots drawn on each side of the anchor: enough to cover a move in either direction. */
const SLOTS_EACH_SIDE = 2;

export function pageAt(slot: number, count: number): number {
  return ((slot % count) + count) % count;
}

/**
 * Where a swipe that started at slot `origin` ends: one page on when dragged
 * left far or fast enough, one page back when dragged right, else where it was.
 */
export function swipeTarget(origin: number, dx: number, vx: number, pageWidth: number): number {
  const turn = TURN_SHARE * pageWidth;
  if (dx < -turn || vx < -TURN_VELOCITY) return origin + 1;
  if (dx > turn || vx > TURN_VELOCITY) return origin - 1;
  return origin;
}

/** The pager's motion, outside React: the position changes on every frame of a move. */
class PagerMotion {
  readonly position = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  #pageWidth = 1;
  #onSettled: (slot: number) => void = () => undefined;
  #now = 0;
  #dragStart = 0;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.position.addListener(({ value }) => {
      this.#now = value;
    });
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.position.stopAnimation();
        this.#dragStart = this.#now;
      },
      onPanResponderMove: (_event, gesture) => {
        const origin = Math.round(this.#dragStart);
        const wanted = this.#dragStart - gesture.dx / this.#pageWidth;
        this.position.setValue(Math.min(origin + 1, Math.max(origin - 1, wanted)));
      },
      onPanResponderRelease: (_event, gesture) => this.#settle(gesture.dx, gesture.vx),
      onPanResponderTerminate: (_event, gesture) => this.#settle(gesture.dx, gesture.vx),
    });
  }

  /** Tells `onSettled` the slot at the centre after each move. */
  listen(onSettled: (slot: number) => void): void {
    this.#onSettled = onSettled;
  }

  setPageWidth(width: number): void {
    this.#pageWidth = Math.max(1, width);
  }

  moveTo(target: number, duration: number): void {
    this.position.stopAnimation();
    Animated.timing(this.position, { toValue: target, duration, easing: PAGER_EASING, useNativeDriver: false }).start(({ finished }) => {
      if (finished) this.#onSettled(target);
    });
  }

  /** The automatic advance; the timer keeps running while the band is touched. */
  startAdvancing(): void {
    this.stopAdvancing();
    this.#timer = setInterval(() => this.moveTo(Math.round(this.#now) + 1, PAGER_SETTINGS.duration), PAGER_SETTINGS.interval);
  }

  stopAdvancing(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  dispose(): void {
    this.stopAdvancing();
    this.position.stopAnimation();
    this.#onSettled = () => undefined;
  }

  #settle(dx: number, vx: number): void {
    this.moveTo(swipeTarget(Math.round(this.#dragStart), dx, vx, this.#pageWidth), PAGER_SETTINGS.settleDuration);
  }
}

export interface BannerPagerProps {
  count: number;
  width: number;
  height: number;
  /** The automatic advance runs only while true. */
  running: boolean;
  renderPage: (index: number, isCurrent: boolean) => ReactElement;
  testID: string;
}

export function BannerPager({ count, width, height, running, renderPage, testID }: BannerPagerProps) {
  const [motion] = useState(() => new PagerMotion());
  // The slot at the centre once the last move has settled; slots are drawn around it.
  const [anchor, setAnchor] = useState(0);
  const pageWidth = width * PAGER_SETTINGS.viewportFraction;
  const sideGap = (width - pageWidth) / 2;

  useEffect(() => {
    motion.listen(setAnchor);
    return () => motion.dispose();
  }, [motion]);

  useEffect(() => {
    motion.setPageWidth(pageWidth);
  }, [motion, pageWidth]);

  useEffect(() => {
    if (!running || count === 0) return undefined;
    motion.startAdvancing();
    return () => motion.stopAdvancing();
  }, [motion, running, count]);

  if (count === 0 || width <= 0) return <View style={{ width, height }} testID={testID} />;

  const slots: number[] = [];
  for (let slot = anchor - SLOTS_EACH_SIDE; slot <= anchor + SLOTS_EACH_SIDE; slot += 1) slots.push(slot);

  return (
    <View style={[styles.band, { width, height }]} testID={testID} {...motion.responder.panHandlers}>
      {slots.map((slot) => {
        const translateX = motion.position.interpolate({
          inputRange: [slot - 1, slot, slot + 1],
          outputRange: [sideGap + pageWidth, sideGap, sideGap - pageWidth],
          extrapolate: 'extend',
        });
        return (
          <Animated.View key={slot} style={[styles.page, { width: pageWidth, height, transform: [{ translateX }] }]}>
            {renderPage(pageAt(slot, count), slot === anchor)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
});
