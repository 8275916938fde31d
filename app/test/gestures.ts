// Gestures for screen tests, driven through gesture-handler's test utilities:
// each helper finds a gesture by its test id and sends it the states a real
// one goes through (began, active with its moves, end). Callbacks that hop to
// the JavaScript thread land in microtasks, which the async act() lets run.
import { type PanGesture, type PinchGesture, State, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { settled } from './settle';

export async function tap(gestureTestID: string): Promise<void> {
  await settled(() => {
    fireGestureHandler<TapGesture>(getByGestureTestId(gestureTestID), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

export interface PanOptions {
  /** Sideways travel in points, negative to the left. */
  translationX: number;
  translationY?: number;
  /** Speed at the release, in points per second. */
  velocityX?: number;
  /** Where the finger went down, in the gesture's view. */
  x?: number;
  /** How many moves the travel is split into. */
  steps?: number;
}

export async function pan(
  gestureTestID: string,
  { translationX, translationY = 0, velocityX = 0, x = 200, steps = 5 }: PanOptions,
): Promise<void> {
  const moves = Array.from({ length: steps }, (_unused, index) => {
    const share = (index + 1) / steps;
    return {
      state: State.ACTIVE,
      x: x + translationX * share,
      translationX: translationX * share,
      translationY: translationY * share,
      velocityX,
    };
  });
  await settled(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId(gestureTestID), [
      { state: State.BEGAN, x, translationX: 0, translationY: 0, velocityX: 0 },
      ...moves,
      { state: State.END, x: x + translationX, translationX, translationY, velocityX },
    ]);
  });
}

export interface PinchOptions {
  /** The spread of the fingers at the end, as a share of the spread at the start. */
  scale: number;
  focalX: number;
  focalY: number;
  steps?: number;
}

export async function pinch(gestureTestID: string, { scale, focalX, focalY, steps = 5 }: PinchOptions): Promise<void> {
  const moves = Array.from({ length: steps }, (_unused, index) => ({
    state: State.ACTIVE,
    scale: 1 + ((scale - 1) * (index + 1)) / steps,
    focalX,
    focalY,
  }));
  await settled(() => {
    fireGestureHandler<PinchGesture>(getByGestureTestId(gestureTestID), [
      { state: State.BEGAN, scale: 1, focalX, focalY },
      ...moves,
      { state: State.END, scale, focalX, focalY },
    ]);
  });
}
