// The scheme drop-down of the invoice, invoice form and report screens. It
// keeps no selection: the owner passes back the name of the scheme it chose.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useMenuOpening } from '../../commons/widget/menuOpening';
import { AppColors } from '../../config/theme';
import type { Scheme } from '../../model/schemeModel';

export interface MySchemeDropDownFilterProps {
  /** The schemes to offer, in the order to show; none offers nothing, like an empty list. */
  schemes: readonly Scheme[] | null;
  onSchemeSelected: (scheme: Scheme) => void;
  /** What the closed drop-down shows; none shows "Select Scheme". */
  selectedSchemeName: string | null;
}

export const SELECT_SCHEME = 'Select Scheme';
const BOX_HEIGHT = 50;

export function MySchemeDropDownFilter({ schemes, onSchemeSelected, selectedSchemeName }: MySchemeDropDownFilterProps) {
  const { open, menuKey, openMenu, closeMenu } = useMenuOpening();
  const [width, setWidth] = useState(0);
  const offered = schemes ?? [];
  const canOpen = offered.length > 0;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const choose = (scheme: Scheme) => {
    closeMenu();
    onSchemeSelected(scheme);
  };

  return (
    <View style={styles.box} onLayout={onLayout} testID="schemeFilter">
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
            accessibilityState={{ disabled: !canOpen, expanded: open && canOpen }}
            testID="schemeFilter.open"
          >
            <Text style={styles.value} numberOfLines={1} testID="schemeFilter.value">
              {selectedSchemeName ?? SELECT_SCHEME}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={canOpen ? AppColors.black87 : AppColors.grey} />
          </Pressable>
        }
      >
        {offered.map((scheme, index) => (
          <Menu.Item
            key={scheme.id ?? `index-${index}`}
            title={scheme.schemeName ?? ''}
            onPress={() => choose(scheme)}
            style={styles.item}
            titleStyle={styles.itemTitle}
            testID={`schemeFilter.item.${index}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: BOX_HEIGHT, backgroundColor: AppColors.white, borderRadius: 8 },
  // The menu wraps its anchor in a view of its own, so a flex size would not
  // reach the box: the field takes the box's height itself.
  field: { height: BOX_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 16, color: AppColors.black87 },
  menu: { backgroundColor: AppColors.white },
  item: { maxWidth: '100%' },
  itemTitle: { fontSize: 16 },
});
