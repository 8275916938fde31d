import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDevice, memorySecureStore } from '../../../platform/testing';
import { renderScreen } from '../../../../test/renderScreen';
import { ok, refusal, setupTestServer } from '../../../../test/testServer';

const server = setupTestServer();

const user = {
  id: 7,
  username: 'subdealer1',
  name: 'Meera Hardware',
  mobile: '9876543210',
  email: 'm@example.com',
  userType: 'SUBDEALER',
};

function type(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

describe('LoginPage', () => {
  test('both fields empty: both messages, nothing sent, and the messages leave as the fields are filled', async () => {
    renderScreen('LoginPage');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Please enter field')).toBeVisible();
    expect(screen.getByText('Please enter a password')).toBeVisible();

    fireEvent.changeText(screen.getByTestId('login.identifier'), 'a');
    expect(screen.queryByText('Please enter field')).toBeNull();
    expect(screen.getByText('Please enter a password')).toBeVisible();
    fireEvent.changeText(screen.getByTestId('login.password'), 'p');
    expect(screen.queryByText('Please enter a password')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('without a network the network message comes first, even with empty fields', async () => {
    fakeDevice.state.connected = false;
    renderScreen('LoginPage');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Unable to connect. Please Check Internet Connection',
    );
    expect(screen.queryByText('Please enter field')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('the password toggle shows and hides the password without clearing either field', () => {
    renderScreen('LoginPage');
    type('subdealer1@example.com', 'secret');
    expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login.togglePassword'));
    expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('secret');
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue('subdealer1@example.com');
    fireEvent.press(screen.getByTestId('login.togglePassword'));
    expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', true);
  });

  test.each([
    [
      'the server refusal message',
      { status: 401, body: refusal('Invalid username or password') },
      'Invalid username or password',
    ],
    [
      'a message of its own for a refusal without one',
      { status: 401, body: { success: false } },
      'Login failed. Please try again.',
    ],
    ['"Internal Error " when the answer is not JSON', { status: 200, body: '<html>' }, 'Internal Error '],
  ])('shows %s and stays, the fields kept', async (_case, answer, message) => {
    server.on('POST', '/login', answer);
    const { currentRoute, model } = renderScreen('LoginPage');
    type('subdealer1@example.com', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Exact text: "Internal Error " keeps its trailing space.
    expect((await screen.findByTestId('snackbar')).props.children).toBe(message);
    expect(currentRoute()).toBe('LoginPage');
    expect(model.authUser).toBeNull();
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue('subdealer1@example.com');
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('wrong');
  });

  test('a successful login sends the typed texts and replaces the whole stack with the home shell', async () => {
    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-1', user }) });
    const { stack, model } = renderScreen('LoginPage');
    type(' subdealer1@example.com', 'demo-pass ');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    // The home shell's dashboard asks for its own data as soon as it shows.
    expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Meera Hardware');
    const logins = server.requests.filter((request) => request.path === '/login');
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0]?.text ?? '')).toEqual({ username: ' subdealer1@example.com', password: 'demo-pass ' });
    expect(model.authUser?.user?.name).toBe('Meera Hardware');
    expect(memorySecureStore.snapshot().userToken).toBe('tok-1');
  });

  test('a handed-out password opens the password change alone: a change leads on to the home shell, going back signs out', async () => {
    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-1', user, mustChangePassword: true }) });
    server.on('PUT', '/user/mypassword/update', { status: 200, body: ok({ message: 'Password changed' }) });
    const first = renderScreen('LoginPage');
    type('subdealer1', 'Given-Password-1');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(first.stack()).toEqual(['ChangePasswordPage']));
    expect(screen.getByTestId('password.firstSignIn')).toBeVisible();
    fireEvent.changeText(screen.getByTestId('password.current'), 'Given-Password-1');
    fireEvent.changeText(screen.getByTestId('password.new'), 'My-Own-Choice-77');
    fireEvent.changeText(screen.getByTestId('password.confirm'), 'My-Own-Choice-77');
    fireEvent.press(screen.getByTestId('password.submit'));
    await waitFor(() => expect(first.stack()).toEqual(['HomePage']));
    first.unmount();

    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-2', user, mustChangePassword: true }) });
    const second = renderScreen('LoginPage');
    type('subdealer1', 'Given-Password-1');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(second.stack()).toEqual(['ChangePasswordPage']));
    fireEvent.press(screen.getByTestId('password.back'));
    await waitFor(() => expect(second.stack()).toEqual(['LoginPage']));
    expect(second.model.authUser).toBeNull();
    expect(await memorySecureStore.getItem('userToken')).toBeNull();
  });

  test('pressing LOGIN twice before the request starts sends one login', async () => {
    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-1', user }) });
    const { stack } = renderScreen('LoginPage');
    type('subdealer1@example.com', 'demo-pass');
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Meera Hardware');
    expect(server.requests.filter((request) => request.path === '/login')).toHaveLength(1);
  });

  test('the button follows the loading flag of the model', () => {
    const { model } = renderScreen('LoginPage');
    act(() => model.setLoading(true));
    expect(screen.getByTestId('login.progress')).toBeVisible();
    expect(screen.queryByTestId('login.submit')).toBeNull();
    act(() => model.setLoading(false));
    expect(screen.getByTestId('login.submit')).toBeVisible();
  });
});
