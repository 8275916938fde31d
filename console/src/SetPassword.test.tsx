import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdminContext, Notification, testDataProvider } from 'react-admin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SetPassword } from './SetPassword';

afterEach(cleanup);

function renderForm(changePassword: (current: string, proposed: string) => Promise<unknown>) {
  const dataProvider = { ...testDataProvider(), changePassword };
  render(<AdminContext dataProvider={dataProvider}><SetPassword /><Notification /></AdminContext>);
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

  it('sends the current and the new password and shows the server\'s refusal', async () => {
    const changePassword = vi.fn(() => Promise.reject(new Error('The new password must have at least 12 characters')));
    renderForm(changePassword);
    await fill('one-time-pass', 'short', 'short');
    await waitFor(() => {
      expect(changePassword).toHaveBeenCalledWith('one-time-pass', 'short');
    });
    expect(await screen.findByText('The new password must have at least 12 characters')).toBeTruthy();
  });
});
