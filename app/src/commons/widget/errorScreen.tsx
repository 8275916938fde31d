// The panel for failures and empty results: a picture, a title and a hint.
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface MyErrorScreenProps {
  title: string;
  subtitle: string;
}

export function MyErrorScreen({ title, subtitle }: MyErrorScreenProps) {
  return (
    <View style={styles.panel} testID="error">
      <Image
        source={require('../../../assets/images/undraw_server_down.png')}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} testID="error.title">
        {title}
      </Text>
      <Text style={styles.subtitle} testID="error.subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 16 },
  image: { width: 210, height: 160 },
  title: { fontSize: 20, fontWeight: '500', marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 16, marginTop: 4, textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)' },
});
