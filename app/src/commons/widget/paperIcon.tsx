// The icons that react-native-paper draws inside its buttons and fields. They
// only decorate a control that carries its own name, so they are hidden from
// assistive technology on every platform (paper marks them as unnamed images
// in browsers, which screen readers then announce as "image").
import { StyleSheet } from 'react-native';

import MaterialCommunityIcons, { type CommunityGlyph } from '../icons/communityIcons';

export interface PaperIconProps {
  name: CommunityGlyph;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
