// Signing in, the stored session, restoring it at start-up, logging out, and
// the password change.
import { ok as okResult } from '../../src/model/result';
import { memoryPreferences, memorySecureStore } from '../../src/platform/testing';
import { MainModel } from '../../src/state/MainModel';
import { signedInModel, TEST_TOKEN, watchLoading } from '../model';
import { ok, refusal, setupTestServer } from '../testServer';

const server = setupTestServer();

const userJson = (userType: unknown) => ({
  id: 17,
  username: 'ravi',
  name: 'Ravi Traders',
  mobile: '9000000001',
  email: 'ravi@example.com',
  userType,
});

const loginAnswer = (userType: unknown) => ok({ token: 'tok-123', user: userJson(userType) });

function printed(): string {
  return jest
    .mocked(console.log)
    .mock.calls.map((call) => call.join(' '))
    .join('\n');
}

describe('onLoginCalled', () => {
  test('posts the username and password as JSON with only the content type', async () => {
    server.on('POST', '/login', { status: 200, body: loginAnswer('DEALER') });
    await new MainModel().onLoginCalled('ravi', 's3cret pass');
    const request = server.onlyRequest();
    expect(JSON.parse(request.text)).toEqual({ username: 'ravi', password: 's3cret pass' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each([
    ['DEALER', true],
    ['SUBDEALER', false],
    ['ADMIN', true],
    ['subdealer', true],
    [null, true],
  ])('userType %p gives isDealer %p', async (userType, isDealer) => {
    server.on('POST', '/login', { status: 200, body: loginAnswer(userType) });
    const model = new MainModel();
    const result = await model.onLoginCalled('ravi', 'pw');
    expect(result).toEqual(okResult({ mustChangePassword: false }));
    expect(model.authUser?.isDealer).toBe(isDealer);
  });

  test('a successful login stores exactly the seven session keys, the token only in protected storage', async () => {
    server.on('POST', '/login', { status: 200, body: loginAnswer('SUBDEALER') });
    const model = new MainModel();
    await model.onLoginCalled('ravi', 'pw');
    expect(model.authUser?.token).toBe('tok-123');
    expect(memorySecureStore.snapshot()).toEqual({ userToken: 'tok-123' });
    const stored = memoryPreferences.snapshot();
    expect(stored).toEqual({
      userId: 17,
      userName: 'ravi',
      name: 'Ravi Traders',
      userEmail: 'ravi@example.com',
      mobile: '9000000001',
      userType: 'SUBDEALER',
    });
    expect(typeof stored.userId).toBe('number');
  });

  test("a 401 with a JSON body is a refusal in the server's words and signs nobody in", async () => {
    server.on('POST', '/login', { status: 401, body: refusal('Invalid username or password') });
    const model = new MainModel();
    const result = await model.onLoginCalled('ravi', 'wrong');
    expect(result).toMatchObject({
      ok: false,
      problem: { kind: 'refused', status: 401, serverMessage: 'Invalid username or password' },
    });
    expect(model.authUser).toBeNull();
    expect(memoryPreferences.snapshot()).toEqual({});
    expect(memorySecureStore.snapshot()).toEqual({});
  });

  test('"success" with a status other than 200 is not taken for a login', async () => {
    server.on('POST', '/login', { status: 201, body: loginAnswer('DEALER') });
    const model = new MainModel();
    expect(await model.onLoginCalled('ravi', 'pw')).toMatchObject({
      ok: false,
      problem: { kind: 'badData', status: 201 },
    });
    expect(model.authUser).toBeNull();
  });

  test('a success without a user completes with none and leaves no session behind', async () => {
    server.on('POST', '/login', { status: 200, body: ok({ token: 'tok-123' }) });
    const model = new MainModel();
    expect(await model.onLoginCalled('ravi', 'pw')).toMatchObject({ ok: false, problem: { kind: 'badData' } });
    expect(model.authUser).toBeNull();
    expect(memorySecureStore.snapshot()).toEqual({});
    expect(memoryPreferences.snapshot()).toEqual({});
  });

  test.each([
    ['no answer at all', { destroy: true as const }, 'noConnection'],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, 'badData'],
    [
      'a user id written as a text',
      { status: 200, body: ok({ token: 't', user: { ...userJson('DEALER'), id: '17' } }) },
      'badData',
    ],
  ])('%s gives no sign-in, with isLoading back to false', async (_case, answer, kind) => {
    server.always(answer);
    const model = new MainModel();
    const loading = watchLoading(model);
    expect(await model.onLoginCalled('ravi', 'pw')).toMatchObject({ ok: false, problem: { kind } });
    expect(model.authUser).toBeNull();
    expect(loading).toEqual([true, false]);
  });

  test('prints neither the password nor the token', async () => {
    server.on('POST', '/login', { status: 200, body: loginAnswer('DEALER') });
    await new MainModel().onLoginCalled('ravi', 'pa55-w0rd');
    server.reset();
    server.always({ status: 500, body: 'token tok-123 pa55-w0rd' });
    await new MainModel().onLoginCalled('ravi', 'pa55-w0rd');
    expect(printed()).not.toMatch(/pa55-w0rd|tok-123/);
  });
});

describe('autoAuthenticate', () => {
  test('an empty store leaves nobody signed in and does not notify', async () => {
    const model = new MainModel();
    const listener = jest.fn();
    model.subscribe(listener);
    await model.autoAuthenticate();
    expect(model.authUser).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  test('restores what a login stored, field for field', async () => {
    server.on('POST', '/login', { status: 200, body: loginAnswer('SUBDEALER') });
    await new MainModel().onLoginCalled('ravi', 'pw');
    const restarted = new MainModel();
    const listener = jest.fn();
    restarted.subscribe(listener);
    await restarted.autoAuthenticate();
    expect(restarted.authUser).toMatchObject({
      token: 'tok-123',
      isDealer: false,
      user: {
        id: 17,
        username: 'ravi',
        name: 'Ravi Traders',
        mobile: '9000000001',
        email: 'ravi@example.com',
        userType: 'SUBDEALER',
      },
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a token without user details restores a dealer with the details none', async () => {
    await memorySecureStore.setItem('userToken', 'tok-9');
    const model = new MainModel();
    await model.autoAuthenticate();
    expect(model.authUser).toMatchObject({ token: 'tok-9', isDealer: true, user: { id: null, userType: null } });
  });

  test('user details without a token are no session', async () => {
    memoryPreferences.seed({ userId: 3, userName: 'x', userType: 'DEALER' });
    const model = new MainModel();
    await model.autoAuthenticate();
    expect(model.authUser).toBeNull();
  });

  test('a plain "userToken" left by an earlier version is moved into protected storage', async () => {
    memoryPreferences.seed({ userToken: 'legacy-tok', userType: 'SUBDEALER', userId: 5 });
    const model = new MainModel();
    await model.autoAuthenticate();
    expect(model.authUser?.token).toBe('legacy-tok');
    expect(model.authUser?.isDealer).toBe(false);
    expect(memorySecureStore.snapshot()).toEqual({ userToken: 'legacy-tok' });
    expect(memoryPreferences.snapshot()).not.toHaveProperty('userToken');
  });

  test('with both copies, the protected one wins and the plain one is removed', async () => {
    await memorySecureStore.setItem('userToken', 'secured');
    memoryPreferences.seed({ userToken: 'stale' });
    const model = new MainModel();
    await model.autoAuthenticate();
    expect(model.authUser?.token).toBe('secured');
    expect(memoryPreferences.snapshot()).toEqual({});
  });

  test('a store that cannot be read fails with the store error text', async () => {
    jest.spyOn(memorySecureStore, 'getItem').mockRejectedValue(new TypeError('keychain locked'));
    await expect(new MainModel().autoAuthenticate()).rejects.toThrow(new Error('keychain locked'));
  });
});

describe('logOut', () => {
  test('clears every key of the store and the token, and signs the user out', async () => {
    const model = signedInModel();
    await memorySecureStore.setItem('userToken', TEST_TOKEN);
    memoryPreferences.seed({ userId: 41, userType: 'SUBDEALER', somethingElse: 'kept by another screen' });
    const listener = jest.fn();
    model.subscribe(listener);
    await model.logOut();
    expect(model.authUser).toBeNull();
    expect(listener).toHaveBeenCalled();
    expect(memoryPreferences.snapshot()).toEqual({});
    expect(memorySecureStore.snapshot()).toEqual({});
    const restarted = new MainModel();
    await restarted.autoAuthenticate();
    expect(restarted.authUser).toBeNull();
    // The server is told too, with the token that was signed in.
    expect((await server.received('POST', '/logout')).headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
  });

  test('a store error reaches the caller, and the user is signed out in memory anyway', async () => {
    const model = signedInModel();
    jest.spyOn(memoryPreferences, 'clear').mockRejectedValue(new Error('disk full'));
    await expect(model.logOut()).rejects.toThrow('disk full');
    expect(model.authUser).toBeNull();
    await server.received('POST', '/logout');
  });

  test('never waits for the server: an unanswered POST /logout leaves the device signed out at once', async () => {
    let answer: () => void = () => undefined;
    server.on('POST', '/logout', {
      status: 200,
      body: { success: true },
      wait: new Promise<void>((resolve) => (answer = resolve)),
    });
    const model = signedInModel();
    await model.logOut();
    expect(model.authUser).toBeNull();
    await server.received('POST', '/logout');
    answer();
  });
});

describe('onUpdatePassword', () => {
  test('always sends the signed-in user name, then the passwords, with the bearer token', async () => {
    server.on('PUT', '/user/mypassword/update', { status: 200, body: { success: true } });
    const model = signedInModel();
    const result = await model.onUpdatePassword({ currentPassword: 'old-pw', newPassword: 'new-pw' });
    expect(result).toEqual(okResult('Successfully updated'));
    const request = server.onlyRequest();
    expect(request.text).toBe('{"username":"asha","currentPassword":"old-pw","newPassword":"new-pw"}');
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${TEST_TOKEN}`,
    });
    expect(printed()).not.toMatch(/old-pw|new-pw|tok-7f3a/);
  });

  test.each([
    [
      '200 with "success" false and a reason',
      { status: 200, body: refusal('The new password must have at least 8 characters') },
      'refused',
      'Failed to update: The new password must have at least 8 characters',
    ],
    [
      '200 with "success" false and no reason',
      { status: 200, body: { success: false } },
      'refused',
      'Failed to update',
    ],
    ['200 with "success" the text "true"', { status: 200, body: { success: 'true' } }, 'refused', 'Failed to update'],
    ['400', { status: 400, body: refusal('bad') }, 'refused', 'Something went wrong'],
    ['a body that is not JSON', { status: 200, body: 'OK' }, 'badData', 'Something went wrong'],
    ['no answer', { destroy: true as const }, 'noConnection', 'Something went wrong'],
  ])('%s', async (_case, answer, kind, message) => {
    server.always(answer);
    const model = signedInModel();
    const loading = watchLoading(model);
    expect(await model.onUpdatePassword({ currentPassword: 'a', newPassword: 'b' })).toMatchObject({
      ok: false,
      problem: { kind, message },
    });
    expect(loading).toEqual([true, false]);
  });

  test('without a signed-in user nothing is sent', async () => {
    const model = new MainModel();
    expect(await model.onUpdatePassword({ currentPassword: 'a', newPassword: 'b' })).toMatchObject({
      ok: false,
      problem: { kind: 'unauthorized' },
    });
    expect(server.requests).toHaveLength(0);
    expect(model.isLoading).toBe(false);
  });
});

test('a result tells a failure from data by its ok flag', async () => {
  server.always({ status: 500 });
  const failedRead = await signedInModel().getProfileData();
  expect(failedRead).toMatchObject({ ok: false, problem: { kind: 'serverError', status: 500 } });
  expect('value' in failedRead).toBe(false);
  server.reset();
  server.always({ status: 200, body: ok({ DEALER: { id: 2 } }) });
  const read = await signedInModel().getProfileData();
  expect(read).toMatchObject({ ok: true, value: { id: 2 } });
  expect('problem' in read).toBe(false);
});
