// The panel for failures and empty results: a picture, a title and a hint.
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Images } from '../../config/images';

export interface ErrorPanelAction {
  label: string;
  onPress: () => void;
  testID: string;
}

export interface ErrorScreenProps {
  title: string;
  subtitle: string;
  /** Why it happened or what to do, in plain words, under the subtitle. */
  detail?: string | null;
  /** A way on from here ("Try again", "Upload your first invoice"). */
  action?: ErrorPanelAction | null;
}

export function ErrorScreen({ title, subtitle, detail, action }: ErrorScreenProps) {
  return (
    <View style={styles.panel} testID="error">
      <Image
        source={Images.serverDown}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Text style={styles.title} testID="error.title">
        {title}
      </Text>
      <Text style={styles.subtitle} testID="error.subtitle">
        {subtitle}
      </Text>
      {detail ? (
        <Text style={styles.detail} testID="error.detail">
          {detail}
        </Text>
      ) : null}
      {action ? (
        <Button mode="contained" onPress={action.onPress} style={styles.action} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    width: '100%',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  image: { width: 210, height: 160 },
  title: { fontSize: 20, fontWeight: '500', marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 16, marginTop: 4, textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)' },
  detail: { fontSize: 14, marginTop: 8, textAlign: 'center', color: 'rgba(0, 0, 0, 0.7)' },
  action: { marginTop: 16, minWidth: 160 },
});
