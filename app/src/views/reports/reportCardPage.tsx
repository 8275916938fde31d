// One figure of a scheme report: its title at the left, the value at the right.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface ReportCardPageProps {
  title: string;
  value: string;
  testID: string;
}

export function ReportCardPage({ title, value, testID }: ReportCardPageProps) {
  return (
    <View style={styles.inset}>
      <View style={styles.card} testID={testID}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={styles.value} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, marginTop: 20, marginBottom: 10, alignItems: 'center' },
  card: {
    width: 330,
    maxWidth: '100%',
    height: 80,
    borderRadius: 20,
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // A darker grey than the lists' #757575, which is too faint on this card's grey.
  title: { fontSize: 14, fontWeight: 'bold', color: '#616161', flexShrink: 1, marginRight: 8 },
  value: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
});
