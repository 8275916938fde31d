// The drawer's logout: a confirmation that names the uploads still waiting,
// then the session ends on the device and the login screen replaces everything.
import { Text } from 'react-native-paper';

import { CustomDialog } from '../../commons/widget/dialog';
import { t as text } from '../../i18n/i18n';
import { logDiagnostic } from '../../platform/diagnostics';
import type { MainModel } from '../../state/MainModel';
import { replaceAll, type RootNavigation } from '../routes';

/** What the logout dialog asks: uploads that still wait are named first. */
export function logoutQuestion(waiting: number): string {
  if (waiting === 0) return text('home:drawer.areYouSure');
  return text('home:drawer.waiting', { count: waiting });
}

export function confirmLogout(model: MainModel, navigation: RootNavigation): void {
  CustomDialog.openActionDialog({
    actionLabel: text('home:drawer.logout'),
    dismissable: false,
    title: text('home:drawer.logoutTitle'),
    content: <Text testID="drawer.logoutQuestion">{logoutQuestion(model.waitingUploads.length)}</Text>,
    onClose: (dialog) => dialog.close(),
    onAction: (dialog) => {
      model
        .logOut()
        .catch((error: unknown) => {
          // The user is signed out in memory either way; the store's error is for the log.
          logDiagnostic('logout: the stored session could not be cleared:', error);
        })
        .finally(() => {
          dialog.close();
          // A signed-out user must not find the shell again behind the login screen.
          replaceAll(navigation, 'LoginPage');
        });
    },
  });
}
