// A tiny observable holder for what the root overlay hosts show (open dialogs,
// the current snack bar). Screens change it through Utility and CustomDialog;
// the hosts read it with useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export interface OverlayStore<T> {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createOverlayStore<T>(initial: T): OverlayStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useOverlayStore<T>(store: OverlayStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
