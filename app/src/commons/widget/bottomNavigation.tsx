// The home shell's bottom bar with its two tabs; the selected one sits on a
// pale red pill with a bold label.
import MaterialIcons from '../icons/materialIcons';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';

export interface Item {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: 'home:tab.home' | 'home:tab.profile';
  testID: string;
}

export const bottomNavigationItems: readonly Item[] = [
  { icon: 'home', label: 'home:tab.home', testID: 'nav.home' },
  { icon: 'person', label: 'home:tab.profile', testID: 'nav.profile' },
];

export interface BottomNavigationProps {
  index: number;
  onTap: (index: number) => void;
}

export function BottomNavigation({ index, onTap }: BottomNavigationProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} accessibilityRole="tablist" aria-label={t('home:tab.sections')}>
      {bottomNavigationItems.map((item, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={item.label}
            onPress={() => onTap(position)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t(item.label)}
            style={[styles.item, selected && styles.selected]}
            testID={item.testID}
          >
            <MaterialIcons name={item.icon} size={24} color={AppColors.lightRed} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{t(item.label)}</Text>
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
