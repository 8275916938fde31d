// The drop-down behind the app's pickers (scheme filter, registration's
// country, zone and city): a box showing one text, and a menu of names as wide
// as the box. It keeps no selection; the owner passes back what to show.
import MaterialIcons from '../icons/materialIcons';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';
import { useMenuOpening } from './menuOpening';

export interface DropDownMenuProps {
  /** The names offered, in order; with none the drop-down cannot be opened. */
  names: readonly string[];
  /** What the closed drop-down shows. */
  shownText: string;
  /** The shown text is a label standing in for a choice, drawn dimmer. */
  isPlaceholder?: boolean;
  onChosen: (index: number) => void;
  /** Height of the box; the field takes it itself, since the menu wraps its anchor in a view of its own. */
  height: number;
  boxStyle?: StyleProp<ViewStyle>;
  boxTestID?: string;
  /** The tappable field; the shown text is `<idPrefix>.value`, the entries `<idPrefix>.item.<index>`. */
  anchorTestID: string;
  idPrefix: string;
  accessibilityLabel?: string;
}

export function DropDownMenu({
  names,
  shownText,
  isPlaceholder = false,
  onChosen,
  height,
  boxStyle,
  boxTestID,
  anchorTestID,
  idPrefix,
  accessibilityLabel,
}: DropDownMenuProps) {
  const { open, menuKey, openMenu, closeMenu } = useMenuOpening();
  const [width, setWidth] = useState(0);
  const canOpen = names.length > 0;

  return (
    <View
      style={[{ height }, boxStyle]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={boxTestID}
    >
      <Menu
        key={menuKey}
        visible={open && canOpen}
        onDismiss={closeMenu}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        style={width > 0 ? { width, maxWidth: width } : null}
        anchor={
          <Pressable
            style={[styles.field, { height }]}
            onPress={openMenu}
            disabled={!canOpen}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityState={{ disabled: !canOpen, expanded: open && canOpen }}
            testID={anchorTestID}
          >
            <Text
              style={[styles.value, isPlaceholder ? styles.placeholder : null]}
              numberOfLines={1}
              testID={`${idPrefix}.value`}
            >
              {shownText}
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
            titleStyle={styles.itemTitle}
            testID={`${idPrefix}.item.${index}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 16, color: AppColors.black87 },
  placeholder: { color: 'rgba(0, 0, 0, 0.6)' },
  menu: { backgroundColor: AppColors.white },
  item: { maxWidth: '100%' },
  itemTitle: { fontSize: 16 },
});
