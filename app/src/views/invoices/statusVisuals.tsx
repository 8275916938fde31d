// Draws an invoice status's icon in its colour. Statuses the app does not know
// (added by the server later) get a neutral grey and no icon.
import MaterialIcons from '../../commons/icons/materialIcons';
import type { ComponentProps } from 'react';

import { CoreConfig, type StatusIconName } from '../../config/core/core';
import { t } from '../../i18n/i18n';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** The colour for a status that has none of its own. */
export const NEUTRAL_STATUS_COLOR = '#9E9E9E';

// The glyph set spells the design's done_all as done-all.
const GLYPHS: Record<StatusIconName, GlyphName> = {
  drafts: 'drafts',
  done: 'done',
  done_all: 'done-all',
  close: 'close',
  update: 'update',
};

/** A status as the partner reads it: the known ones in the shown language, any other as the server sent it. */
export function statusText(status: string): string {
  return t(`invoices:status.${status}`, { defaultValue: status });
}

export function statusColorOrNeutral(status: string | null): string {
  return CoreConfig.statusColorOf(status) ?? NEUTRAL_STATUS_COLOR;
}

export function StatusIcon({
  icon,
  size,
  color,
  testID,
}: {
  icon: StatusIconName | null;
  size: number;
  color: string;
  testID?: string;
}) {
  if (icon === null) return null;
  return <MaterialIcons name={GLYPHS[icon]} size={size} color={color} testID={testID} accessibilityLabel={icon} />;
}
