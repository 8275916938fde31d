// Open/shut state for a react-native-paper Menu that survives quick taps.
//
// Paper's menu runs a closing fade when it is created shut and each time it is
// closed. A tap during that fade starts the opening, the fade's end then
// unmounts the items while the menu believes it is open, and no later tap
// brings them back. So every opening and every closing gets a menu of its own
// (a new `key`): an opened menu is always a fresh one, and a closed one is
// dropped rather than faded, leaving no fade behind to interfere.
import { useCallback, useState } from 'react';

export interface MenuOpening {
  readonly open: boolean;
  /** Pass as the Menu's `key`: it changes with every opening and closing. */
  readonly menuKey: number;
  readonly openMenu: () => void;
  readonly closeMenu: () => void;
}

export function useMenuOpening(): MenuOpening {
  const [open, setOpen] = useState(false);
  const [menuKey, setMenuKey] = useState(0);
  const openMenu = useCallback(() => {
    setMenuKey((key) => key + 1);
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => {
    setMenuKey((key) => key + 1);
    setOpen(false);
  }, []);
  return { open, menuKey, openMenu, closeMenu };
}
