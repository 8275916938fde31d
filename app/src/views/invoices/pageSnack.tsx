// A snack bar in a page's own frame, in the colour the page gives it (green
// for a change that went through, red for one that did not).
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';

/** Material's default display time for a short message. */
const SNACK_DURATION_MS = 4000;

interface Snack {
  id: number;
  message: string;
  color: string;
}

let nextSnackId = 1;

export function usePageSnack() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback((message: string, color: string) => setSnack({ id: nextSnackId++, message, color }), []);
  const hide = useCallback((id: number) => setSnack((current) => (current?.id === id ? null : current)), []);
  return { snack, show, hide };
}

export function PageSnack({
  snack,
  onHide,
  testID,
}: {
  snack: Snack | null;
  onHide: (id: number) => void;
  testID: string;
}) {
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={SNACK_DURATION_MS}
      onDismiss={() => onHide(snack.id)}
      style={[styles.snack, { backgroundColor: snack.color }]}
      wrapperStyle={styles.wrapper}
    >
      <Text testID={testID} style={styles.text}>
        {snack.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  snack: {},
  text: { color: AppColors.white },
});
