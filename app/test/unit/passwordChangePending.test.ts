// A sign-in with a password that the programme team handed out opens nothing
// but the password change, and that holds across a restart of the app until
// the password has been replaced.
import { memoryPreferences } from '../../src/platform/testing';
import { MainModel } from '../../src/state/MainModel';
import { ok, setupTestServer } from '../testServer';

const server = setupTestServer();

const user = {
  id: 17,
  username: 'ravi',
  name: 'Ravi Traders',
  mobile: '9000000001',
  email: 'ravi@example.com',
  userType: 'SUBDEALER',
};

async function restarted(): Promise<MainModel> {
  const model = new MainModel();
  await model.autoAuthenticate();
  return model;
}

describe('a handed-out password', () => {
  test('is still to be replaced after a restart, and no longer once it has been', async () => {
    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-otp', user, mustChangePassword: true }) });
    const model = new MainModel();
    await model.onLoginCalled('ravi', 'Handed-Out-1');
    expect(model.passwordChangePending).toBe(true);
    expect((await restarted()).passwordChangePending).toBe(true);

    server.on('PUT', '/user/mypassword/update', { status: 200, body: ok({ message: 'Password changed' }) });
    const again = await restarted();
    expect((await again.onUpdatePassword({ currentPassword: 'Handed-Out-1', newPassword: 'Chosen-Pass-22' })).ok).toBe(
      true,
    );
    expect(again.passwordChangePending).toBe(false);
    expect((await restarted()).passwordChangePending).toBe(false);
  });

  test('a refused change leaves it to be replaced; an ordinary sign-in and logout leave nothing behind', async () => {
    let handedOut = true;
    server.on('POST', '/login', () => ({
      status: 200,
      body: ok({ token: 'tok-otp', user, ...(handedOut ? { mustChangePassword: true } : {}) }),
    }));
    const model = new MainModel();
    await model.onLoginCalled('ravi', 'Handed-Out-1');
    server.on('PUT', '/user/mypassword/update', {
      status: 200,
      body: { success: false, error: { errorMessage: 'The new password is one of the most common passwords' } },
    });
    expect(await model.onUpdatePassword({ currentPassword: 'Handed-Out-1', newPassword: 'password1' })).toMatchObject({
      ok: false,
      problem: { kind: 'refused' },
    });
    expect((await restarted()).passwordChangePending).toBe(true);

    await model.logOut();
    expect(model.passwordChangePending).toBe(false);
    handedOut = false;
    await new MainModel().onLoginCalled('ravi', 'Own-Pass-33');
    expect((await restarted()).passwordChangePending).toBe(false);
    expect(Object.keys(memoryPreferences.snapshot())).not.toContain('passwordChangePending');
  });
});
