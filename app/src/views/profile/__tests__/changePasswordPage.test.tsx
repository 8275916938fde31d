import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';

const server = setupTestServer();

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('password.current'), current);
  fireEvent.changeText(screen.getByTestId('password.new'), next);
  fireEvent.changeText(screen.getByTestId('password.confirm'), confirm);
}

function expectFieldsEmpty() {
  for (const id of ['password.current', 'password.new', 'password.confirm']) {
    expect(screen.getByTestId(id)).toHaveDisplayValue('');
  }
}

const RED = '#F44336';
const GREEN = '#4CAF50';

describe('ChangePasswordPage', () => {
  test('empty fields show their messages and nothing is sent', () => {
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fireEvent.press(screen.getByTestId('password.submit'));
    expect(screen.getByTestId('password.currentError')).toHaveTextContent('Please enter a password');
    expect(screen.getByTestId('password.newError')).toHaveTextContent('Please enter a password');
    expect(screen.getByTestId('password.confirmError')).toHaveTextContent('Please enter confirm password');
    expect(server.requests).toHaveLength(0);
  });

  test('a confirmation one character off says "Confirm password mismatch", and the messages then follow the typing', () => {
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('old-pass', 'new-pass1', 'new-pass2');
    fireEvent.press(screen.getByTestId('password.submit'));
    expect(screen.getByTestId('password.confirmError')).toHaveTextContent('Confirm password mismatch');
    expect(screen.queryByTestId('password.newError')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // Fixing the new password to match clears the confirmation's message at once.
    fireEvent.changeText(screen.getByTestId('password.new'), 'new-pass2');
    expect(screen.queryByTestId('password.confirmError')).toBeNull();
    fireEvent.changeText(screen.getByTestId('password.current'), '');
    expect(screen.getByTestId('password.currentError')).toHaveTextContent('Please enter a password');
  });

  test.each([
    ['eight spaces', ' '.repeat(8), 'The new password must not be only spaces'],
    ['one letter eight times', 'aaaaaaaa', 'The new password must not be one character repeated'],
    [
      'eight NUL characters',
      '\u0000'.repeat(8),
      'The new password must not contain control characters such as line breaks or tabs',
    ],
    ['seven characters', 'short-7', 'The new password must have at least 8 characters'],
    ['the current password again', 'old-pass', 'The new password must differ from the current one'],
  ])("a new password of %s shows the server's refusal under the field, and nothing is sent", (_case, next, message) => {
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('old-pass', next, next);
    fireEvent.press(screen.getByTestId('password.submit'));
    expect(screen.getByTestId('password.newError')).toHaveTextContent(message);
    expect(server.requests).toHaveLength(0);
  });

  test('the padlock shows and hides all three fields at once', () => {
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('a', 'b', 'c');
    const ids = ['password.current', 'password.new', 'password.confirm'];
    for (const id of ids) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('password.toggle'));
    for (const id of ids) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('password.current')).toHaveDisplayValue('a');
    fireEvent.press(screen.getByTestId('password.toggle'));
    for (const id of ids) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', true);
  });

  test.each<[string, ScriptedAnswer, string, string]>([
    ['success', { status: 200, body: { success: true, payload: {} } }, 'Successfully updated', GREEN],
    ['a refusal', { status: 200, body: { success: false } }, 'Failed to update', RED],
    ['an unexpected status', { status: 500, body: {} }, 'Something went wrong', RED],
    ['no answer', { destroy: true }, 'Something went wrong', RED],
  ])('on %s: the message panel, and the fields emptied', async (_case, answer, message, colour) => {
    server.on('PUT', '/user/mypassword/update', answer);
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('old-pass', 'new-pass', 'new-pass');
    fireEvent.press(screen.getByTestId('password.submit'));
    const panel = await screen.findByTestId('password.message');
    expect(within(panel).getByText(message)).toBeTruthy();
    expect(panel).toHaveStyle({ backgroundColor: colour });
    expectFieldsEmpty();
    // Only the two passwords and the signed-in user's name go out.
    expect(JSON.parse(server.onlyRequest().text)).toEqual({
      username: 'asha',
      currentPassword: 'old-pass',
      newPassword: 'new-pass',
    });
    // Validation on every change is off again after a sent submission.
    fireEvent.changeText(screen.getByTestId('password.new'), 'x');
    expect(screen.queryByTestId('password.confirmError')).toBeNull();
  });

  test('a refusal shows the rule the new password broke', async () => {
    server.on('PUT', '/user/mypassword/update', {
      status: 200,
      body: {
        success: false,
        error: {
          errorMessage: 'The new password is one of the most common passwords; choose one that is harder to guess',
        },
      },
    });
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('old-pass', 'password1', 'password1');
    fireEvent.press(screen.getByTestId('password.submit'));
    const panel = await screen.findByTestId('password.message');
    expect(
      within(panel).getByText(
        'Failed to update: The new password is one of the most common passwords; choose one that is harder to guess',
      ),
    ).toBeTruthy();
  });

  test("the strength of the new password shows as it is typed, knowing the user's own details", async () => {
    const model = signedInModel();
    renderScreen('ChangePasswordPage', { model });
    expect(screen.queryByTestId('password.strength')).toBeNull();
    fireEvent.changeText(screen.getByTestId('password.new'), 'abc');
    // The word lists load with the first meter.
    await screen.findByTestId('password.strengthLabel');
    const label = () => screen.getByTestId('password.strengthLabel');
    const table: [string, string][] = [
      ['abc', 'Strength: Too short: at least 8 characters'],
      ['password1', 'Strength: Very weak'],
      ['12345678', 'Strength: Very weak'],
      [model.authUser?.user?.email ?? '', 'Strength: Very weak'],
      ['correct horse battery staple', 'Strength: Very strong'],
      ['tR7#vLq9!mZ2wX', 'Strength: Very strong'],
    ];
    for (const [typed, expected] of table) {
      fireEvent.changeText(screen.getByTestId('password.new'), typed);
      expect(label()).toHaveTextContent(expected);
    }
    fireEvent.changeText(screen.getByTestId('password.new'), '');
    expect(screen.queryByTestId('password.strength')).toBeNull();
  });

  test('closing the message panel hides it and empties the fields', async () => {
    server.on('PUT', '/user/mypassword/update', { status: 200, body: { success: true } });
    renderScreen('ChangePasswordPage', { model: signedInModel() });
    fill('old-pass', 'new-pass', 'new-pass');
    fireEvent.press(screen.getByTestId('password.submit'));
    await screen.findByTestId('password.message');
    fill('typed', 'again', 'again');
    fireEvent.press(screen.getByTestId('password.message.close'));
    await waitFor(() => expect(screen.queryByTestId('password.message')).toBeNull());
    expectFieldsEmpty();
  });
});

test('the fields are named by their labels, and Enter in the last one sends the change as the button does', async () => {
  server.on('PUT', '/user/mypassword/update', { status: 200, body: { success: true } });
  renderScreen('ChangePasswordPage', { model: signedInModel() });
  fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret-1');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'new-secret-1');
  fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
  await waitFor(() => expect(server.requests.map((request) => request.path)).toEqual(['/user/mypassword/update']));
  expect(await screen.findByTestId('password.message')).toBeTruthy();
});
