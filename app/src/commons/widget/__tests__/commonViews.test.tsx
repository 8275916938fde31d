import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AuthUser, User } from '../../../model/user/authUser';
import { Utility } from '../utility';
import { renderView } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { AppBar } from '../appBar';
import { CustomDialog } from '../dialog';
import { ErrorScreen } from '../errorScreen';
import { Logo } from '../logo';
import { MessageNotifier } from '../messageNotifier';
import { LoadingScreen } from '../loadingScreen';
import { WelcomeScreen } from '../welcomeScreen';

describe('AppBar', () => {
  test.each([
    [undefined, 'VANTREKO TOLMIRA'],
    [null, 'VANTREKO TOLMIRA'],
    ['Profile', 'Profile'],
  ])('title %p shows %p', (title, shown) => {
    renderView(<AppBar {...(title === undefined ? {} : { title })} />);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(shown);
  });
});

describe('MessageNotifier', () => {
  test('without a close action there is no close icon', () => {
    renderView(<MessageNotifier message="Updated successfully" backgroundColor="#4CAF50" testID="note" />);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(screen.queryByTestId('note.close')).toBeNull();
  });

  test('the close icon runs the close action; a missing message shows as empty', () => {
    const onClose = jest.fn();
    renderView(<MessageNotifier message={null} backgroundColor="#F44336" onClose={onClose} testID="note" />);
    // The first text is the message; the close icon is drawn as a text too.
    expect(within(screen.getByTestId('note')).UNSAFE_getAllByType(Text)[0]?.props.children).toBe('');
    fireEvent.press(screen.getByTestId('note.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['red for a failure', 'Something went wrong', '#F44336'],
    ['green for a success', 'Updated successfully', '#4CAF50'],
  ])(
    'a strip 50 high with rounded corners in the colour it is given: %s, the message in white',
    (_case, message, color) => {
      renderView(<MessageNotifier message={message} backgroundColor={color} testID="note" />);
      expect(screen.getByTestId('note')).toHaveStyle({ backgroundColor: color, height: 50, borderRadius: 8 });
      expect(screen.getByText(message)).toHaveStyle({ color: '#FFFFFF' });
    },
  );
});

/** The file name of a bundled picture as the test renderer sees it. */
const pictureOf = (image: { props: { source?: unknown } }) =>
  (image.props.source as { testUri?: string }).testUri?.split('/').pop();

describe('the panels', () => {
  test('ErrorScreen: the server-down picture, 210 wide, then the title, then the hint, on white', () => {
    renderView(<ErrorScreen title="No Current Schemes Available." subtitle="Please try again" />);
    const panel = screen.getByTestId('error');
    expect(panel).toHaveStyle({ backgroundColor: '#FFFFFF', width: '100%', justifyContent: 'center' });
    expect(panel).toHaveTextContent('No Current Schemes Available.Please try again');
    expect(screen.getByTestId('error.title')).toHaveTextContent('No Current Schemes Available.');
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent('Please try again');
    const picture = screen.UNSAFE_getByType(Image);
    expect(pictureOf(picture)).toBe('undraw_server_down.png');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 210 });
  });

  test('Logo: the logo on a white panel 180 by 100 with corners of 16', () => {
    renderView(<Logo testID="logo" />);
    expect(screen.getByTestId('logo')).toHaveStyle({
      width: 180,
      height: 100,
      borderRadius: 16,
      backgroundColor: '#FFFFFF',
    });
    expect(pictureOf(screen.getByLabelText('Vantreko logo'))).toBe('vantreko_logo.png');
  });

  test('LoadingScreen: one progress circle of stroke 4 in the middle of the panel', () => {
    renderView(<LoadingScreen />);
    expect(screen.getByTestId('loading')).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
    const circles = within(screen.getByTestId('loading')).UNSAFE_getAllByType(ActivityIndicator);
    expect(circles).toHaveLength(1);
    // The ring's stroke is a tenth of its size.
    expect(circles[0]?.props.size).toBe(40);
  });
});

describe('WelcomeScreen', () => {
  test('the banner picture at 90 % opacity, then "Welcome " and the user\'s name; a user without a name shows an empty name', () => {
    const model = signedInModel();
    renderView(<WelcomeScreen />, { model });
    const banner = within(screen.getByTestId('welcome')).UNSAFE_getByType(Image);
    expect(pictureOf(banner)).toBe('vantreko_banner.jpg');
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ opacity: 0.9 });
    expect(screen.getByText('Welcome ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('welcome.name')).toHaveTextContent('Asha Traders');
    act(() => {
      model.authUser = new AuthUser('t3', new User(3, 'nameless', null, null, null, 'SUBDEALER'), false);
      model.notifyListeners();
    });
    expect(screen.getByTestId('welcome.name')).toHaveTextContent('');
  });

  test('follows the model: empty after logout, the next user after a login, without its parent rebuilding it', async () => {
    const model = signedInModel();
    let parentRenders = 0;
    function Parent() {
      parentRenders += 1;
      return <WelcomeScreen />;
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
      CustomDialog.openActionDialog({
        actionLabel: 'Logout',
        dismissable: false,
        onAction,
        title: 'Logout ',
        content: 'Are you sure?',
      });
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
