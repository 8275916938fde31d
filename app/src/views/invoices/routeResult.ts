// Screens pushed for an answer: the pusher waits for the value the pushed
// screen leaves with, and a screen left any other way (system back, gesture,
// being replaced) answers nothing, as a route popped without a result does.
// The one answer in use is the detail screen's: whether it changed the invoice.
import { useCallback, useEffect } from 'react';

const waiting = new Map<number, (value: boolean | undefined) => void>();
let nextResultId = 1;

/** Runs `push` with a fresh result id and completes with the value the pushed screen leaves with. */
export function pushForResult(push: (resultId: number) => void): Promise<boolean | undefined> {
  const resultId = nextResultId++;
  const answer = new Promise<boolean | undefined>((resolve) => {
    waiting.set(resultId, resolve);
  });
  push(resultId);
  return answer;
}

function settle(resultId: number, value: boolean | undefined): void {
  const resolve = waiting.get(resultId);
  if (!resolve) return;
  waiting.delete(resultId);
  resolve(value);
}

/**
 * For the pushed screen: returns the function that hands its value back.
 * When the screen goes away without one, the pusher receives nothing.
 */
export function useRouteResult(resultId: number | undefined): (value: boolean) => void {
  useEffect(
    () => () => {
      if (resultId !== undefined) settle(resultId, undefined);
    },
    [resultId],
  );
  return useCallback(
    (value: boolean) => {
      if (resultId !== undefined) settle(resultId, value);
    },
    [resultId],
  );
}
