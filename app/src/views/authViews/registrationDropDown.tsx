// A location drop-down of the registration form: its label sits in the box
// until something is picked, then the picked name does. No underline.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useMenuOpening } from '../../commons/widget/menuOpening';
import { AppColors } from '../../config/theme';

export interface RegistrationDropDownProps {
  label: string;
  /** The picked name; empty shows the label. */
  chosenName: string;
  /** The names offered, in order. */
  names: readonly string[];
  onChosen: (index: number) => void;
  testID: string;
}

export function RegistrationDropDown({ label, chosenName, names, onChosen, testID }: RegistrationDropDownProps) {
  const { open, menuKey, openMenu, closeMenu } = useMenuOpening();
  const [width, setWidth] = useState(0);
  const canOpen = names.length > 0;
  const showsLabel = chosenName === '';

  return (
    <View style={styles.box} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        key={menuKey}
        visible={open && canOpen}
        onDismiss={closeMenu}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        style={width > 0 ? { width, maxWidth: width } : null}
        anchor={
          <Pressable
            style={styles.field}
            onPress={openMenu}
            disabled={!canOpen}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !canOpen, expanded: open && canOpen }}
            testID={testID}
          >
            <Text style={[styles.value, showsLabel ? styles.label : null]} numberOfLines={1} testID={`${testID}.value`}>
              {showsLabel ? label : chosenName}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={canOpen ? AppColors.black87 : AppColors.grey} />
          </Pressable>
        }
      >
        {names.map((name, index) => (
          <Menu.Item
            key={`${index}-${name}`}
            title={name}
            onPress={() => {
              closeMenu();
              onChosen(index);
            }}
            style={styles.item}
            testID={`${testID}.item.${index}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, marginTop: 8, justifyContent: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 16, color: AppColors.black87 },
  label: { color: 'rgba(0, 0, 0, 0.6)' },
  menu: { backgroundColor: AppColors.white },
  item: { maxWidth: '100%' },
});
