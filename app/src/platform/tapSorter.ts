// Tells a single tap from a double tap: a tap waits this long for a second one
// before it counts as single, so a double tap never also runs the single action.
export const DOUBLE_TAP_WINDOW_MS = 300;

export interface TapSorter {
  tap(): void;
  dispose(): void;
}

export function createTapSorter(onSingleTap: () => void, onDoubleTap: () => void, windowMs = DOUBLE_TAP_WINDOW_MS): TapSorter {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return {
    tap() {
      if (pending !== null) {
        clearTimeout(pending);
        pending = null;
        onDoubleTap();
        return;
      }
      pending = setTimeout(() => {
        pending = null;
        onSingleTap();
      }, windowMs);
    },
    dispose() {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    },
  };
}
