// The observable base of MainModel: it keeps its listeners, and
// notifyListeners() is the one way to tell views that something changed.

export type Listener = () => void;

export interface ObservableApi {
  /** Registers a listener; the returned function removes it again. */
  subscribe(listener: Listener): () => void;
  /** Grows by one on every notification: the snapshot for useSyncExternalStore. */
  getVersion(): number;
  notifyListeners(): void;
}

export class Observable implements ObservableApi {
  #listeners = new Set<Listener>();
  #version = 0;

  // Arrow functions, so that views can hand them to useSyncExternalStore as they are.
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getVersion = (): number => this.#version;

  notifyListeners(): void {
    this.#version += 1;
    // A copy, so that a listener that unsubscribes while being called does not
    // make the loop skip the next one.
    for (const listener of [...this.#listeners]) listener();
  }
}
