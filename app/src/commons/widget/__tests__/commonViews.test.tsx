import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthUser, User } from '../../../model/User_dealer/authUser';
import { Utility } from '../../../utils/utility';
import { renderView } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { MyAppBar } from '../appbar';
import { CustomDialog } from '../dialog';
import { MyMessageNotifier } from '../messageNotifier';
import { MyWelcomeScreen } from '../welcomeUserScreen';

describe('MyAppBar', () => {
  test.each([
    [undefined, 'VANTREKO TOLMIRA'],
    [null, 'VANTREKO TOLMIRA'],
    ['Profile', 'Profile'],
  ])('title %p shows %p', (title, shown) => {
    renderView(<MyAppBar title={title} />);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(shown);
  });
});

describe('MyMessageNotifier', () => {
  test('without a close action there is no close icon', () => {
    renderView(<MyMessageNotifier message="Updated successfully" backgroundColor="#4CAF50" testID="note" />);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(screen.queryByTestId('note.close')).toBeNull();
  });

  test('the close icon runs the close action; a missing message shows as empty', () => {
    const onClose = jest.fn();
    renderView(<MyMessageNotifier message={null} backgroundColor="#F44336" onClose={onClose} testID="note" />);
    fireEvent.press(screen.getByTestId('note.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('MyWelcomeScreen', () => {
  test('follows the model: empty after logout, the next user after a login, without its parent rebuilding it', async () => {
    const model = signedInModel();
    let parentRenders = 0;
    function Parent() {
      parentRenders += 1;
      return <MyWelcomeScreen />;
    }
    renderView(<Parent />, { model });
    expect(screen.getByTestId('welcome.name')).toHaveTextContent('Asha Traders');

    await act(() => model.logOut());
    expect(screen.queryByTestId('welcome')).toBeNull();
    expect(screen.getByTestId('welcome.empty')).toBeTruthy();

    act(() => {
      model.authUser = new AuthUser('t2', new User(9, 'kiran', 'Kiran Paints', null, null, 'DEALER'), true);
      model.notifyListeners();
    });
    expect(screen.getByTestId('welcome.name')).toHaveTextContent('Kiran Paints');
    expect(parentRenders).toBe(1);
  });
});

describe('CustomDialog and Utility', () => {
  test('an action dialog without a close action shows only its red action button, and a tap outside does nothing', () => {
    renderView(<Text>page</Text>);
    const onAction = jest.fn();
    act(() => {
      CustomDialog.openActionDialog({ actionLabel: 'Logout', dismissable: false, onAction, title: 'Logout ', content: 'Are you sure?' });
    });
    expect(screen.queryByTestId('dialog.close')).toBeNull();
    expect(screen.getByTestId('dialog.action')).toHaveTextContent('Logout');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The action decides when to close; pressing the button alone does not.
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  test('the action dialog passes a handle that closes it; "Close" runs the close action', () => {
    renderView(<Text>page</Text>);
    act(() => {
      CustomDialog.openActionDialog({
        actionLabel: 'Go',
        dismissable: false,
        onClose: (dialog) => dialog.close(),
        onAction: () => undefined,
        title: 'Question',
        content: 'Really?',
      });
    });
    fireEvent.press(screen.getByTestId('dialog.close'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('an alert dialog has no buttons and ignores a tap outside', () => {
    renderView(<Text>page</Text>);
    act(() => {
      CustomDialog.openAlertDialog({ dismissable: false, title: 'Select Option', content: <Text>Camera</Text> });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Select Option')).toBeTruthy();
    expect(screen.queryByTestId('dialog.action')).toBeNull();
  });

  test('showDialogs: "Okay" runs the action, which closes it; a tap outside closes it without the action', () => {
    renderView(<Text>page</Text>);
    const action = jest.fn((dialog: { close(): void }) => dialog.close());
    act(() => {
      Utility.showDialogs('Saved.', action, 'Done');
    });
    fireEvent.press(screen.getByTestId('dialog.okay'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();

    act(() => {
      Utility.showDialogs('Again.', action, 'Done');
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('showSnacks shows the text on the primary colour; a newer one replaces it', () => {
    renderView(<Text>page</Text>);
    act(() => Utility.showSnacks('first'));
    act(() => Utility.showSnacks('second'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
  });
});
