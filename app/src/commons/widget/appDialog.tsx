// The toolkit's dialog, with the label of the backdrop that closes it in the
// app's language: the toolkit's own Dialog names it in English only, and
// does not let the name be given.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, type MD2Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

/** The toolkit's elevation of dialogs. */
const DIALOG_ELEVATION = 24;

export interface AppDialogProps {
  visible: boolean;
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  theme?: Parameters<typeof useTheme>[0];
  testID?: string;
  children: ReactNode;
}

export function AppDialog({
  visible,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  style,
  theme: overrides,
  testID,
  children,
}: AppDialogProps) {
  const { t } = useTranslation();
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme<MD2Theme>(overrides);
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      {...(onDismiss === undefined ? {} : { onDismiss })}
      overlayAccessibilityLabel={t('common:action.closeDialog')}
      contentContainerStyle={[
        {
          borderRadius: theme.roundness,
          backgroundColor: theme.colors.surface,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      {...(overrides === undefined ? {} : { theme: overrides })}
      {...(testID === undefined ? {} : { testID })}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As the toolkit's: room for the shadow on Android, which clips it otherwise.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
});
