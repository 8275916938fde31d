// General dialogs opened imperatively from any screen. The open dialogs live in
// a small store that one DialogHost, mounted once at the root, draws above the
// navigation; actions receive a handle and decide themselves when to close.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppColors } from '../../config/theme';
import { createOverlayStore, useOverlayStore } from '../../utils/overlayStore';

export interface DialogHandle {
  close(): void;
}

export interface DialogButton {
  label: string;
  testID: string;
  color?: string;
  onPress(dialog: DialogHandle): void;
}

export interface DialogDescription {
  title: string;
  content: ReactNode;
  buttons: DialogButton[];
  /** Whether a tap outside closes the dialog. */
  dismissable: boolean;
  /** Runs when a tap outside closed it. */
  onDismiss?: () => void;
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
}

export interface ActionDialogOptions extends AlertDialogOptions {
  actionLabel: string;
  /** When given, a "Close" button runs it. */
  onClose?: (dialog: DialogHandle) => void;
  onAction: (dialog: DialogHandle) => void;
}

function openAlertDialog({ dismissable, title, content }: AlertDialogOptions): DialogHandle {
  return openDialog({ title, content, buttons: [], dismissable });
}

function openActionDialog({ actionLabel, dismissable, onClose, onAction, title, content }: ActionDialogOptions): DialogHandle {
  const buttons: DialogButton[] = [];
  if (onClose) buttons.push({ label: 'Close', testID: 'dialog.close', onPress: onClose });
  buttons.push({ label: actionLabel, testID: 'dialog.action', color: AppColors.actionRed, onPress: onAction });
  return openDialog({ title, content, buttons, dismissable });
}

export const CustomDialog = { openAlertDialog, openActionDialog } as const;

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const handle: DialogHandle = {
    close() {
      dialogStore.set(dialogStore.get().filter((open) => open.id !== dialog.id));
    },
  };
  const content = typeof dialog.content === 'string' ? <Text variant="bodyMedium">{dialog.content}</Text> : dialog.content;
  return (
    <Dialog
      visible
      dismissable={dialog.dismissable}
      dismissableBackButton={dialog.dismissable}
      onDismiss={() => {
        handle.close();
        dialog.onDismiss?.();
      }}
      testID="dialog"
    >
      <Dialog.Title>{dialog.title}</Dialog.Title>
      <Dialog.Content>{content}</Dialog.Content>
      {dialog.buttons.length > 0 ? (
        <Dialog.Actions>
          {dialog.buttons.map((button) => (
            <Button key={button.testID} testID={button.testID} textColor={button.color} onPress={() => button.onPress(handle)}>
              {button.label}
            </Button>
          ))}
        </Dialog.Actions>
      ) : null}
    </Dialog>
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
