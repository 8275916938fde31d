// Screens pushed for an answer: the pusher waits for the value the pushed
// screen leaves with, and a screen left any other way (system back, gesture,
// being replaced) answers nothing, as a route popped without a result does.
import { useCallback, useEffect } from 'react';

const waiting = new Map<number, (value: unknown) => void>();
let nextResultId = 1;

/** Runs `push` with a fresh result id and completes with the value the pushed screen leaves with. */
export function pushForResult<T>(push: (resultId: number) => void): Promise<T | undefined> {
  const resultId = nextResultId++;
  const answer = new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, (value) => resolve(value as T | undefined));
  });
  push(resultId);
  return answer;
}

function settle(resultId: number, value: unknown): void {
  const resolve = waiting.get(resultId);
  if (!resolve) return;
  waiting.delete(resultId);
  resolve(value);
}

/**
 * For the pushed screen: returns the function that hands its value back.
 * When the screen goes away without one, the pusher receives nothing.
 */
export function useRouteResult<T>(resultId: number | undefined): (value: T) => void {
  useEffect(
    () => () => {
      if (resultId !== undefined) settle(resultId, undefined);
    },
    [resultId],
  );
  return useCallback(
    (value: T) => {
      if (resultId !== undefined) settle(resultId, value);
    },
    [resultId],
  );
}
