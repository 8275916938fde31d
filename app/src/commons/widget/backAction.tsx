// The back arrow of the title bars. Paper's own back action draws its arrow
// outside the app's icon setting, as an unnamed image in browsers; this one
// uses the same arrow through the setting, and the button carries the name.
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

export type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

export function BackAction({ accessibilityLabel, ...props }: BackActionProps) {
  const { t } = useTranslation();
  return (
    <Appbar.Action icon="arrow-left" accessibilityLabel={accessibilityLabel ?? t('common:action.back')} {...props} />
  );
}
