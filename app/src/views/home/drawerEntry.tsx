// One line of the drawer: an icon and what it opens.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import MaterialIcons from '../../commons/icons/materialIcons';

export interface DrawerEntryProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
  iconColor?: string;
}

export function DrawerEntry({ icon, label, onPress, testID, iconColor = 'rgba(0, 0, 0, 0.54)' }: DrawerEntryProps) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={testID} style={styles.entry}>
      <View style={styles.entryRow}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
        <Text style={styles.entryLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryLabel: { marginLeft: 32, fontSize: 14, fontWeight: '500', color: '#000000' },
});
