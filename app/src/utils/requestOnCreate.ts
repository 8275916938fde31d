// A screen's first request, started once when the screen is created, and again
// whenever `reloadKey` changes (what the screen shows has changed on the server).
// The promise exists from the first frame (so the observer can wait on it), but
// the request itself starts after the render: a service raises the model's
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

export function useRequestOnCreate<T>(start: () => Promise<T>, reloadKey: number = 0): Promise<T> {
  const [current, setCurrent] = useState(() => ({ key: reloadKey, deferred: new Deferred<T>() }));
  const startRef = useRef(start);
  const startedFor = useRef<Deferred<T> | null>(null);

  useEffect(() => {
    startRef.current = start;
  }, [start]);

  // A new key gives a new pending request in the same render, so the observer
  // shows the waiting view instead of what the old answer said.
  if (current.key !== reloadKey) setCurrent({ key: reloadKey, deferred: new Deferred<T>() });

  useEffect(() => {
    if (startedFor.current === current.deferred) return;
    startedFor.current = current.deferred;
    current.deferred.settleWith(startRef.current());
  }, [current]);

  return current.key === reloadKey ? current.deferred.promise : new Deferred<T>().promise;
}
