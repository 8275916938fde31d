// Phones move the screen reader's focus into a modal view through its
// accessibility props (accessibilityViewIsModal) and close it with the back
// button, so there is no keyboard focus to hold here.
import type { FocusTrap } from './focusTrapApi';

export const focusTrap: FocusTrap = {
  hold: () => () => undefined,
};
