// Pinch to zoom about the fingers and, once zoomed, drag to move; letting go
// at the starting size or below springs back. Single and double taps are told
// apart and reported; a double tap does not zoom. The gestures are recognised
// by gesture-handler and the picture moved by reanimated, so on phones a pinch
// never waits for the JavaScript thread. The drag claims a touch only while
// the picture is zoomed, so a list of pictures around it still scrolls.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** A pinch may shrink the picture this far below its size; it springs back on release. */
export const SHRINK_SCALE = 0.8;
/** A finger that travels further than this is a pinch or a drag, not a tap. */
const TAP_MAX_DISTANCE = 10;
/** Longest wait between the two taps of a double tap; a single tap is reported after it. */
export const DOUBLE_TAP_MAX_DELAY_MS = 300;

export interface Offset {
  x: number;
  y: number;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** How far a picture of `size` at `scale` may move before its edge meets the frame's. */
export function clampOffset(offset: Offset, scale: number, width: number, height: number): Offset {
  'worklet';
  const boundX = Math.max(0, ((scale - 1) * width) / 2);
  const boundY = Math.max(0, ((scale - 1) * height) / 2);
  return { x: clamp(offset.x, -boundX, boundX), y: clamp(offset.y, -boundY, boundY) };
}

/**
 * The offset that keeps the point under the fingers in place while the scale
 * goes from `startScale` to `scale`. `focal` is measured from the frame's
 * centre, where the scaling is anchored.
 */
export function offsetForPinch(start: Offset, startScale: number, scale: number, focal: Offset): Offset {
  'worklet';
  const ratio = scale / startScale;
  return { x: focal.x - ratio * (focal.x - start.x), y: focal.y - ratio * (focal.y - start.y) };
}

export function pinchScale(startScale: number, pinch: number): number {
  'worklet';
  return clamp(startScale * pinch, SHRINK_SCALE * MIN_SCALE, MAX_SCALE);
}

export interface ZoomableViewProps {
  children: ReactNode;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  /** Told when the picture comes to rest zoomed in, and when it is back at its size. */
  onZoomedChange?: (zoomed: boolean) => void;
  /** Of the area that takes the taps; its gestures are named after it (`.pinch`, `.pan`, `.tap`, `.doubleTap`). */
  testID?: string;
}

export function ZoomableView({
  children,
  onSingleTap,
  onDoubleTap,
  onZoomedChange,
  testID = 'zoomable',
}: ZoomableViewProps) {
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  // Browsers decide at the first touch whether they scroll: while the picture
  // is zoomed every move is the picture's, else a sideways one may turn the
  // gallery's page.
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    onZoomedChange?.(zoomed);
  }, [onZoomedChange, zoomed]);

  // Taps are React's work: they are handled on the JavaScript thread.
  const taps = useMemo(() => {
    const doubleTap = Gesture.Tap()
      .withTestId(`${testID}.doubleTap`)
      .numberOfTaps(2)
      .maxDistance(TAP_MAX_DISTANCE)
      .maxDelay(DOUBLE_TAP_MAX_DELAY_MS)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onDoubleTap?.();
      });
    const singleTap = Gesture.Tap()
      .withTestId(`${testID}.tap`)
      .maxDistance(TAP_MAX_DISTANCE)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onSingleTap?.();
      });
    return Gesture.Exclusive(doubleTap, singleTap);
  }, [onDoubleTap, onSingleTap, testID]);

  const zoom = useMemo(() => {
    const settle = () => {
      'worklet';
      if (scale.get() > MIN_SCALE) {
        scheduleOnRN(setZoomed, true);
        return;
      }
      scale.set(withSpring(MIN_SCALE));
      offsetX.set(withSpring(0));
      offsetY.set(withSpring(0));
      scheduleOnRN(setZoomed, false);
    };

    const pinch = Gesture.Pinch()
      .withTestId(`${testID}.pinch`)
      .onStart(() => {
        start.set({ scale: scale.get(), x: offsetX.get(), y: offsetY.get() });
      })
      .onUpdate((event) => {
        const next = pinchScale(start.get().scale, event.scale);
        const focal = { x: event.focalX - width.get() / 2, y: event.focalY - height.get() / 2 };
        const moved = offsetForPinch({ x: start.get().x, y: start.get().y }, start.get().scale, next, focal);
        const kept = clampOffset(moved, next, width.get(), height.get());
        scale.set(next);
        offsetX.set(kept.x);
        offsetY.set(kept.y);
      })
      .onEnd(settle);

    const pan = Gesture.Pan()
      .withTestId(`${testID}.pan`)
      .maxPointers(1)
      .manualActivation(true)
      .onTouchesMove((_event, manager) => {
        if (scale.get() > MIN_SCALE) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        start.set({ scale: scale.get(), x: offsetX.get(), y: offsetY.get() });
      })
      .onUpdate((event) => {
        if (scale.get() <= MIN_SCALE) return;
        const kept = clampOffset(
          { x: start.get().x + event.translationX, y: start.get().y + event.translationY },
          scale.get(),
          width.get(),
          height.get(),
        );
        offsetX.set(kept.x);
        offsetY.set(kept.y);
      });

    return Gesture.Simultaneous(pinch, pan);
  }, [height, offsetX, offsetY, scale, start, testID, width]);
  const gesture = useMemo(() => Gesture.Simultaneous(zoom, taps), [zoom, taps]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    height.set(event.nativeEvent.layout.height);
  };

  // The gestures sit on the frame, which does not move: the fingers' positions
  // are measured in it, whatever the picture's scale.
  return (
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View style={styles.frame} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.frame, moved]} testID={`${testID}.content`}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', overflow: 'hidden' },
});
