// The modal reward dialog of one account: the detail of a delivered reward on
// light grey, the claim code (or the notice) on amber for any other status. A
// tap on the dark barrier closes it.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { ModalFocus } from '../../commons/widget/modalFocus';

import type { Account } from '../../model/account/account';
import { RewardCodeGenerator } from './rewardCodeGenerator';
import { RewardDetail } from './rewardDetail';
import { rewardDialogKind } from './rewardChoice';

export const DETAIL_DIALOG_COLOR = '#EEEEEE';
export const CODE_DIALOG_COLOR = '#F9A825';

/** Paper's modal fades in over 220 ms at scale 1. */
const TRANSITION_SCALE = 300 / 220;
const DIALOG_WIDTH = 350;
const SIDE_MARGIN = 20;
const dialogTheme = { colors: { backdrop: 'rgba(0, 0, 0, 0.8)' }, animation: { scale: TRANSITION_SCALE } };

export interface RewardDialogProps {
  /** The account shown; kept while the dialog fades out. */
  account: Account | null;
  visible: boolean;
  codeDialogColor: string;
  onClose: () => void;
}

export function RewardDialog({ account, visible, codeDialogColor, onClose }: RewardDialogProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const kind = account ? rewardDialogKind(account) : null;
  const background = kind === 'detail' ? DETAIL_DIALOG_COLOR : codeDialogColor;
  return (
    <Portal>
      <Modal
        visible={visible && account !== null}
        onDismiss={onClose}
        theme={dialogTheme}
        overlayAccessibilityLabel={t('common:action.closeDialog')}
        contentContainerStyle={[styles.dialog, { width: Math.min(DIALOG_WIDTH, width - 2 * SIDE_MARGIN) }]}
        testID="rewards.dialog"
      >
        <ModalFocus
          active={visible && account !== null}
          onEscape={onClose}
          label={t(kind === 'detail' ? 'rewards:dialog.detail' : 'rewards:dialog.code')}
        >
          <View style={{ backgroundColor: background }} testID="rewards.dialogContent">
            {account && kind === 'detail' ? <RewardDetail account={account} /> : null}
            {account && kind === 'code' ? <RewardCodeGenerator account={account} /> : null}
          </View>
        </ModalFocus>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', padding: 0, borderRadius: 4, overflow: 'hidden', elevation: 24 },
});
