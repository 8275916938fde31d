// Browsers let Tab wander behind a drawer or a dialog: focus-trap keeps it in
// the open view, closes it on Escape, and gives the focus back afterwards.
import { createFocusTrap } from 'focus-trap';

import type { FocusTrap } from './focusTrapApi';

export const focusTrap: FocusTrap = {
  hold(node, { onEscape }) {
    if (!(node instanceof HTMLElement)) return () => undefined;
    const trap = createFocusTrap(node, {
      // The view itself takes the focus when it has nothing focusable yet.
      fallbackFocus: node,
      escapeDeactivates: () => {
        onEscape();
        return false;
      },
      // Taps on the dimmed page behind are the view's own affair (it may close itself).
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      // Animations are still running when the view opens.
      delayInitialFocus: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    try {
      trap.activate();
    } catch {
      // A view with nothing to focus yet keeps the page usable; Escape is then not heard.
      return () => undefined;
    }
    return () => {
      trap.deactivate();
    };
  },
};
