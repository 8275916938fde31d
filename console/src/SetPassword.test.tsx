import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdminContext, Notification, testDataProvider } from 'react-admin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SetPassword } from './SetPassword';

afterEach(cleanup);

function renderForm(changePassword: (current: string, proposed: string) => Promise<unknown>) {
  const dataProvider = { ...testDataProvider(), changePassword };
  render(
    <AdminContext dataProvider={dataProvider}>
      <SetPassword />
      <Notification />
    </AdminContext>,
  );
}

async function fill(current: string, proposed: string, again: string) {
  fireEvent.change(await screen.findByLabelText(/One-time \(current\) password/), { target: { value: current } });
  fireEvent.change(screen.getByLabelText(/^New password \*?$/), { target: { value: proposed } });
  fireEvent.change(screen.getByLabelText(/New password again/), { target: { value: again } });
  fireEvent.click(screen.getByRole('button', { name: /set password/i }));
}

describe('the first password change', () => {
  it('sends nothing when the two new passwords differ', async () => {
    const changePassword = vi.fn(() => Promise.resolve({}));
    renderForm(changePassword);
    await fill('one-time-pass', 'a-long-new-password', 'a-long-new-passw0rd');
    expect(await screen.findByText('The two new passwords differ')).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
  });

  // The common-password list is the server's part of the rule: the form sends such a password.
  it("sends the current and the new password and shows the server's refusal", async () => {
    const refusal = 'The new password is one of the most common passwords; choose one that is harder to guess';
    const changePassword = vi.fn(() => Promise.reject(new Error(refusal)));
    renderForm(changePassword);
    await fill('one-time-pass', 'password1234', 'password1234');
    await waitFor(() => {
      expect(changePassword).toHaveBeenCalledWith('one-time-pass', 'password1234');
    });
    expect(await screen.findByText(refusal)).toBeTruthy();
  });

  it.each([
    ['too short', 'short', 'The new password must have at least 12 characters'],
    ['one character repeated', 'aaaaaaaaaaaa', 'The new password must not be one character repeated'],
    ['only spaces', ' '.repeat(12), 'The new password must not be only spaces'],
    [
      'a tab inside',
      'a-long-new\tpassword',
      'The new password must not contain control characters such as line breaks or tabs',
    ],
    ['the one-time password again', 'one-time-pass-1', 'The new password must differ from the current one'],
  ])(
    'refuses a new password that is %s under the field, as the server would, and sends nothing',
    async (_case, proposed, message) => {
      const changePassword = vi.fn(() => Promise.resolve({}));
      renderForm(changePassword);
      await fill(proposed === 'one-time-pass-1' ? proposed : 'one-time-pass', proposed, proposed);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(changePassword).not.toHaveBeenCalled();
    },
  );
});
