// The view that holds the keyboard focus while a drawer or a dialog is open:
// Tab stays inside, Escape closes it, and the focus returns to what opened it.
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { focusTrap } from '../../platform/focusTrap';

export interface ModalFocusProps {
  active: boolean;
  onEscape: () => void;
  children: ReactNode;
  /** The name screen readers give the open view ("Menu", the dialog's title). */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ModalFocus({ active, onEscape, label, children, style, testID }: ModalFocusProps) {
  const node = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!active) return undefined;
    return focusTrap.hold(node.current, { onEscape: () => escape.current() });
  }, [active]);

  return (
    <View
      ref={node}
      style={style}
      role="dialog"
      aria-modal={active}
      aria-label={label}
      accessibilityViewIsModal={active}
      testID={testID}
    >
      {children}
    </View>
  );
}
