// The home shell's bottom bar with its two tabs; the selected one sits on a
// pale red pill with a bold label.
import MaterialIcons from '../icons/materialIcons';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';

export interface Item {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
}

export const bottomNavigationItems: readonly Item[] = [
  { icon: 'home', label: 'Home', testID: 'nav.home' },
  { icon: 'person', label: 'Profile', testID: 'nav.profile' },
];

export interface BottomNavigationProps {
  index: number;
  onTap: (index: number) => void;
}

export function BottomNavigation({ index, onTap }: BottomNavigationProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist" aria-label="Home and profile">
      {bottomNavigationItems.map((item, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={item.label}
            onPress={() => onTap(position)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            style={[styles.item, selected && styles.selected]}
            testID={item.testID}
          >
            <MaterialIcons name={item.icon} size={24} color={AppColors.lightRed} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    backgroundColor: AppColors.lightGrey,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 24 },
  selected: { backgroundColor: AppColors.paleRed },
  label: { marginLeft: 8, fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' },
  selectedLabel: { fontWeight: 'bold', letterSpacing: 0.5 },
});
