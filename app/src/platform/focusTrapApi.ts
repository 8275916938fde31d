// What a drawer or a dialog needs from the platform while it is open: the
// keyboard focus held inside it, Escape to close it, and the focus given back
// to whatever opened it once it has closed.

export interface HoldOptions {
  /** Runs when Escape is pressed inside the held view. */
  onEscape: () => void;
}

export interface FocusTrap {
  /**
   * Holds the focus inside `node` (the view's platform node) until the returned
   * function is called, which gives it back to the element that had it before.
   */
  hold(node: unknown, options: HoldOptions): () => void;
}
