// Pinch to zoom and, once zoomed, drag to move; letting go at the starting
// size or below springs back. It claims a touch only for a pinch or for a drag
// of a zoomed picture, so taps still reach the views inside it.
import { type ReactNode, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
} from 'react-native';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function spread(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The gesture's state lives outside React: it changes with every touch move. */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  #size = { width: 0, height: 0 };
  #now = { scale: 1, x: 0, y: 0 };
  #start = { scale: 1, spread: 1, x: 0, y: 0, touchX: 0, touchY: 0, pinching: false };

  constructor() {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponderCapture: (event, state) =>
        event.nativeEvent.touches.length >= 2 || (this.#now.scale > MIN_SCALE && Math.hypot(state.dx, state.dy) > 4),
      onPanResponderGrant: (event) => this.#begin(event),
      onPanResponderMove: (event) => this.#move(event),
      onPanResponderRelease: () => this.#end(),
      onPanResponderTerminate: () => this.#end(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  setSize(width: number, height: number): void {
    this.#size = { width, height };
  }

  #begin(event: GestureResponderEvent): void {
    const touches = event.nativeEvent.touches;
    const pinching = touches.length >= 2;
    this.#start = {
      scale: this.#now.scale,
      spread: pinching ? Math.max(1, spread(event)) : 1,
      x: this.#now.x,
      y: this.#now.y,
      touchX: touches[0]?.pageX ?? 0,
      touchY: touches[0]?.pageY ?? 0,
      pinching,
    };
  }

  #move(event: GestureResponderEvent): void {
    const touches = event.nativeEvent.touches;
    // A second finger down, or one lifted, starts the gesture afresh from here.
    if (touches.length >= 2 !== this.#start.pinching) this.#begin(event);
    const start = this.#start;
    if (start.pinching) {
      this.#apply(clamp((start.scale * spread(event)) / start.spread, MIN_SCALE * 0.8, MAX_SCALE), start.x, start.y);
    } else if (touches.length === 1) {
      this.#apply(this.#now.scale, start.x + touches[0].pageX - start.touchX, start.y + touches[0].pageY - start.touchY);
    }
  }

  #apply(scale: number, x: number, y: number): void {
    // A zoomed picture may move until its edge meets the frame's edge.
    const boundX = ((scale - 1) * this.#size.width) / 2;
    const boundY = ((scale - 1) * this.#size.height) / 2;
    this.#now = { scale, x: clamp(x, -Math.max(0, boundX), Math.max(0, boundX)), y: clamp(y, -Math.max(0, boundY), Math.max(0, boundY)) };
    this.scale.setValue(this.#now.scale);
    this.x.setValue(this.#now.x);
    this.y.setValue(this.#now.y);
  }

  #end(): void {
    if (this.#now.scale > MIN_SCALE) return;
    this.#now = { scale: MIN_SCALE, x: 0, y: 0 };
    Animated.parallel([
      Animated.spring(this.scale, { toValue: MIN_SCALE, useNativeDriver: false }),
      Animated.spring(this.x, { toValue: 0, useNativeDriver: false }),
      Animated.spring(this.y, { toValue: 0, useNativeDriver: false }),
    ]).start();
  }
}

export function ZoomableView({ children, testID }: { children: ReactNode; testID?: string }) {
  const [gesture] = useState(() => new ZoomGesture());
  const onLayout = (event: LayoutChangeEvent) => gesture.setSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.frame, { transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', overflow: 'hidden' },
});
