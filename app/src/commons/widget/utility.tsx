// One-button message dialogs and snack bars that any screen can raise without
// holding a reference to the page: the snack bar lives in a host mounted once
// at the root, at the bottom of the page, and belongs to the page that raised
// it (the root hides it when the screen changes).
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { t } from '../../i18n/i18n';
import { type DialogHandle, openDialog } from './dialog';
import { AppColors } from '../../config/theme';
import { createOverlayStore, useOverlayStore } from '../../utils/overlayStore';

interface SnackState {
  id: number;
  message: string;
}

/** Material's default display time for a short message. */
const SNACK_DURATION_MS = 4000;

const snackStore = createOverlayStore<SnackState | null>(null);
let nextSnackId = 1;

/**
 * A message dialog with one "Okay" button. The button runs `action`, which
 * closes the dialog through the handle it receives (and navigates, if it
 * wants to); a tap outside closes it without running the action.
 */
function showDialogs(message: string, action: (dialog: DialogHandle) => void, title: string): DialogHandle {
  return openDialog({
    title,
    content: message,
    buttons: [{ label: t('common:action.okay'), testID: 'dialog.okay', onPress: action }],
    dismissable: true,
  });
}

/** Shows `message` in the snack bar, replacing any snack bar still on screen. */
function showSnacks(message: string): void {
  snackStore.set({ id: nextSnackId++, message });
}

function hideSnacks(): void {
  snackStore.set(null);
}

export const Utility = { showDialogs, showSnacks, hideSnacks } as const;

/** Draws the current snack bar; mount once, after the navigator. */
export function SnackHost() {
  const snack = useOverlayStore(snackStore);
  if (!snack) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Snackbar
        key={snack.id}
        visible
        duration={SNACK_DURATION_MS}
        onDismiss={() => {
          if (snackStore.get()?.id === snack.id) hideSnacks();
        }}
        style={styles.snack}
      >
        <Text testID="snackbar" style={styles.text}>
          {snack.message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  snack: { backgroundColor: AppColors.primary },
  text: { color: AppColors.white },
});
