// Browsers let Tab wander behind a drawer or a dialog: focus-trap keeps it in
// the open view, closes it on Escape, and gives the focus back afterwards. The
// library comes in a bundle of its own, fetched once the first screen is up (a
// view opened before that holds the focus as soon as it has come).
import type { FocusTrap as Trap } from 'focus-trap';

import { afterPageLoad } from './afterPageLoad.web';
import type { FocusTrap } from './focusTrapApi';

type Library = typeof import('focus-trap');

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  library ??= import('focus-trap').catch((error: unknown) => {
    // Offline before it came: the next view to open asks again.
    library = null;
    throw error;
  });
  return library;
}

afterPageLoad(() => {
  loadLibrary().catch(() => undefined);
});

function trapIn(node: HTMLElement, onEscape: () => void, { createFocusTrap }: Library): Trap | null {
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
  try {
    trap.activate();
    return trap;
  } catch {
    // A view with nothing to focus yet keeps the page usable; Escape is then not heard.
    return null;
  }
}

export const focusTrap: FocusTrap = {
  hold(node, { onEscape }) {
    if (!(node instanceof HTMLElement)) return () => undefined;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    let released = false;
    let trap: Trap | null = null;
    loadLibrary().then(
      (loaded) => {
        if (!released) trap = trapIn(node, onEscape, loaded);
      },
      // Without the library the view still works, only Tab is not held in it.
      () => undefined,
    );
    return () => {
      released = true;
      trap?.deactivate();
    };
  },
};
