// The Material icons of the design, drawn from the MaterialCommunityIcons font
// that react-native-paper already ships, so the app carries one icon font
// instead of two. Views name icons as the design does ("done-all"); the table
// gives each its glyph in the one font.
import type { ComponentProps } from 'react';

import MaterialCommunityIcons, { type CommunityGlyph } from './communityIcons';

export const GLYPHS = {
  'access-alarm': 'alarm',
  add: 'plus',
  'add-a-photo': 'camera-plus',
  'arrow-drop-down': 'menu-down',
  assessment: 'chart-box',
  business: 'domain',
  'camera-alt': 'camera',
  'card-giftcard': 'gift',
  close: 'close',
  delete: 'delete',
  done: 'check',
  'done-all': 'check-all',
  drafts: 'email-open',
  email: 'email',
  'exit-to-app': 'exit-to-app',
  help: 'help-circle',
  history: 'history',
  home: 'home',
  info: 'information',
  'keyboard-arrow-down': 'chevron-down',
  'keyboard-arrow-up': 'chevron-up',
  lock: 'lock',
  'lock-open': 'lock-open',
  'lock-outline': 'lock-outline',
  loyalty: 'tag-heart',
  person: 'account',
  phone: 'phone',
  place: 'map-marker',
  receipt: 'receipt',
  refresh: 'refresh',
  'surround-sound': 'surround-sound',
  toys: 'pinwheel',
  translate: 'translate',
  update: 'update',
} as const satisfies Record<string, CommunityGlyph>;

export type MaterialGlyph = keyof typeof GLYPHS;

type Props = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { readonly name: MaterialGlyph };

export default function MaterialIcons({ name, ...rest }: Props) {
  return <MaterialCommunityIcons name={GLYPHS[name]} {...rest} />;
}
