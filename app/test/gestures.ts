// A one-finger drag, delivered to a view's responder handlers the way React
// Native's responder system does: the touch starts, each move asks whether the
// view takes over (capture first, then bubbling), the view is granted the
// touch once it says yes, later moves go to it, and lifting the finger
// releases it. PanResponder reads the travelled distance and the speed from
// the touch history that comes with every event, so that is filled in too.
// The handlers are called on the view itself: the library's fireEvent skips a
// view whose start and move questions answer no, which a pan view's do when it
// only takes sideways moves.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface DragOptions {
  /** Sideways travel in points, negative to the left. */
  dx: number;
  /** Downward travel in points, negative upwards. */
  dy?: number;
  /** How long the whole drag takes, which sets its speed. */
  durationMs?: number;
  /** The points travelled between two move events. */
  stepPoints?: number;
}

const START = { x: 200, y: 300 };

interface Point {
  x: number;
  y: number;
  t: number;
}

function eventAt(current: Point, previous: Point, active: boolean) {
  const touch = { identifier: 0, pageX: current.x, pageY: current.y, locationX: current.x, locationY: current.y, timestamp: current.t };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: START.x,
          startPageY: START.y,
          startTimeStamp: 0,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
    persist: () => undefined,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  };
}

type TouchEvent = ReturnType<typeof eventAt>;

function dispatch(element: ReactTestInstance, name: string, event: TouchEvent): unknown {
  const handler = (element.props as Record<string, unknown>)[`on${name[0].toUpperCase()}${name.slice(1)}`];
  if (typeof handler !== 'function') return undefined;
  let answer: unknown;
  act(() => {
    answer = (handler as (event: TouchEvent) => unknown)(event);
  });
  return answer;
}

/** Drags a finger across `element` (the view holding the handlers); returns whether the view took the touch. */
export function drag(element: ReactTestInstance, { dx, dy = 0, durationMs = 300, stepPoints = 10 }: DragOptions): boolean {
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / stepPoints));
  const start: Point = { ...START, t: 1 };
  const down = eventAt(start, start, true);
  dispatch(element, 'startShouldSetResponderCapture', down);
  let granted = dispatch(element, 'startShouldSetResponder', down) === true;
  if (granted) dispatch(element, 'responderGrant', down);

  let previous = start;
  for (let step = 1; step <= steps; step += 1) {
    const current: Point = { x: START.x + (dx * step) / steps, y: START.y + (dy * step) / steps, t: 1 + (durationMs * step) / steps };
    const move = eventAt(current, previous, true);
    if (granted) {
      dispatch(element, 'responderMove', move);
    } else if (dispatch(element, 'moveShouldSetResponderCapture', move) === true || dispatch(element, 'moveShouldSetResponder', move) === true) {
      granted = true;
      dispatch(element, 'responderGrant', move);
    }
    previous = current;
  }
  if (granted) dispatch(element, 'responderRelease', eventAt({ ...previous, t: previous.t + 1 }, previous, false));
  return granted;
}
