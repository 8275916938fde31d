// A screen's first request, started once when the screen is created. The
// promise exists from the first frame (so the observer can wait on it), but the
// request itself starts after the first render: a service raises the model's
// loading flag, and views must not be told to change while one is rendering.
import { useEffect, useRef, useState } from 'react';

export function useRequestOnCreate<T>(start: () => Promise<T>): Promise<T> {
  const startRef = useRef(start);
  const [pending] = useState(() => {
    let settle: (value: Promise<T>) => void = () => undefined;
    const promise = new Promise<T>((resolve) => {
      settle = resolve;
    });
    return { promise, settle, started: false };
  });

  useEffect(() => {
    if (pending.started) return;
    pending.started = true;
    pending.settle(startRef.current());
  }, [pending]);

  return pending.promise;
}
