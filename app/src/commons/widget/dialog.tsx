// General dialogs opened imperatively from any screen. The open dialogs live in
// a small store that one DialogHost, mounted once at the root, draws above the
// navigation; actions receive a handle and decide themselves when to close.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from './appDialog';

import { AppColors } from '../../config/theme';
import { t } from '../../i18n/i18n';
import { createOverlayStore, useOverlayStore } from '../../utils/overlayStore';
import { ModalFocus } from './modalFocus';

export interface DialogHandle {
  close: () => void;
}

export interface DialogButton {
  label: string;
  testID: string;
  color?: string;
  /** Flat ("text") unless given. */
  mode?: 'text' | 'outlined' | 'contained';
  /** The fill of a contained button. */
  buttonColor?: string;
  onPress(dialog: DialogHandle): void;
}

export interface DialogDescription {
  title: string;
  content: ReactNode;
  buttons: DialogButton[];
  /** Whether a tap outside closes the dialog. */
  dismissable: boolean;
  /** Whether the system back button closes it even when a tap outside does not. */
  closesOnBack?: boolean | undefined;
  /** Runs when a tap outside closed it. */
  onDismiss?: () => void;
  /** The colour behind the dialog, when not the theme's backdrop. */
  barrierColor?: string;
  /** How long the dialog takes to appear, when not the theme's default. */
  transitionMs?: number;
}

interface OpenDialog extends DialogDescription {
  id: number;
}

const dialogStore = createOverlayStore<OpenDialog[]>([]);
let nextDialogId = 1;

/** Opens a dialog on top of any already open; returns the handle that closes it. */
export function openDialog(description: DialogDescription): DialogHandle {
  const id = nextDialogId++;
  dialogStore.set([...dialogStore.get(), { ...description, id }]);
  return {
    close() {
      dialogStore.set(dialogStore.get().filter((dialog) => dialog.id !== id));
    },
  };
}

/** Closes every open dialog (used when the app is torn down, e.g. between tests). */
export function closeAllDialogs(): void {
  dialogStore.set([]);
}

export interface AlertDialogOptions {
  /** When true a tap outside closes the dialog; every current caller keeps it false. */
  dismissable: boolean;
  title: string;
  content: ReactNode;
  /** Lets the system back button close the dialog. */
  closesOnBack?: boolean;
}

export interface ActionDialogOptions extends AlertDialogOptions {
  actionLabel: string;
  /** When given, a "Close" button runs it. */
  onClose?: (dialog: DialogHandle) => void;
  onAction: (dialog: DialogHandle) => void;
}

function openAlertDialog({ dismissable, title, content, closesOnBack }: AlertDialogOptions): DialogHandle {
  return openDialog({ title, content, buttons: [], dismissable, closesOnBack });
}

function openActionDialog({
  actionLabel,
  dismissable,
  onClose,
  onAction,
  title,
  content,
}: ActionDialogOptions): DialogHandle {
  const buttons: DialogButton[] = [];
  if (onClose) buttons.push({ label: t('common:action.close'), testID: 'dialog.close', onPress: onClose });
  buttons.push({ label: actionLabel, testID: 'dialog.action', color: AppColors.actionRed, onPress: onAction });
  return openDialog({ title, content, buttons, dismissable });
}

/** Completes when the dialog with this id has left the screen. */
function whenClosed(id: number): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = dialogStore.subscribe(() => {
      if (!dialogStore.get().some((dialog) => dialog.id === id)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** Opens a dialog and completes when it has left the screen, however it was closed. */
export function openUntilClosed(description: DialogDescription): Promise<void> {
  const id = nextDialogId;
  openDialog(description);
  return whenClosed(id);
}

export const CustomDialog = { openAlertDialog, openActionDialog } as const;

/** Paper's modal transition at animation scale 1. */
const PAPER_MODAL_MS = 220;

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const handle: DialogHandle = {
    close() {
      dialogStore.set(dialogStore.get().filter((open) => open.id !== dialog.id));
    },
  };
  const content =
    typeof dialog.content === 'string' ? <Text variant="bodyMedium">{dialog.content}</Text> : dialog.content;
  const theme =
    dialog.barrierColor !== undefined || dialog.transitionMs !== undefined
      ? {
          ...(dialog.barrierColor !== undefined ? { colors: { backdrop: dialog.barrierColor } } : {}),
          ...(dialog.transitionMs !== undefined ? { animation: { scale: dialog.transitionMs / PAPER_MODAL_MS } } : {}),
        }
      : undefined;
  return (
    <AppDialog
      {...(theme ? { theme } : {})}
      visible
      dismissable={dialog.dismissable}
      dismissableBackButton={dialog.dismissable || dialog.closesOnBack === true}
      onDismiss={() => {
        handle.close();
        dialog.onDismiss?.();
      }}
      testID="dialog"
    >
      {/* Escape closes it as "Close" would: no action is taken. */}
      <ModalFocus active onEscape={handle.close} label={dialog.title.trim()}>
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>{content}</Dialog.Content>
        {dialog.buttons.length > 0 ? (
          // A plain row rather than Dialog.Actions, which forces its buttons into capitals.
          <View style={dialogStyles.actions}>
            {dialog.buttons.map((button) => (
              <Button
                key={button.testID}
                testID={button.testID}
                mode={button.mode ?? 'text'}
                {...(button.color === undefined ? {} : { textColor: button.color })}
                {...(button.buttonColor === undefined ? {} : { buttonColor: button.buttonColor })}
                // Labels are shown exactly as written ("Close", "Logout", "Okay"), not in capitals.
                uppercase={false}
                compact
                onPress={() => button.onPress(handle)}
              >
                {button.label}
              </Button>
            ))}
          </View>
        ) : null}
      </ModalFocus>
    </AppDialog>
  );
}

/** Draws the open dialogs; mount once, after the navigator, so it sits above every screen. */
export function DialogHost() {
  const dialogs = useOverlayStore(dialogStore);
  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((dialog) => (
        <HostedDialog key={dialog.id} dialog={dialog} />
      ))}
    </View>
  );
}

const dialogStyles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 8 },
});
