// A screen's first request, started once when the screen is created. The
// promise exists from the first frame (so the observer can wait on it), but the
// request itself starts after the first render: a service raises the model's
// loading flag, and views must not be told to change while one is rendering.
import { useEffect, useRef, useState } from 'react';

/** A promise that is settled later, from outside. */
class Deferred<T> {
  readonly promise: Promise<T>;
  #resolve: (value: Promise<T>) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.#resolve = resolve;
    });
  }

  settleWith(value: Promise<T>): void {
    this.#resolve(value);
  }
}

export function useRequestOnCreate<T>(start: () => Promise<T>): Promise<T> {
  const [deferred] = useState(() => new Deferred<T>());
  const startRef = useRef(start);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    deferred.settleWith(startRef.current());
  }, [deferred]);

  return deferred.promise;
}
