// The panel screens show while their data loads.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** Paper draws the ring at a tenth of its size: 40 gives the stroke of 4. */
export const PROGRESS_SIZE = 40;

export function LoadingScreen() {
  return (
    <View style={styles.panel} testID="loading">
      <ActivityIndicator size={PROGRESS_SIZE} />
    </View>
  );
}

/** A centred progress circle with the app's stroke, used where a panel would be too much. */
export function CenteredProgress({ testID }: { testID?: string }) {
  return (
    <View style={styles.panel} testID={testID ?? 'progress'}>
      <ActivityIndicator size={PROGRESS_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
