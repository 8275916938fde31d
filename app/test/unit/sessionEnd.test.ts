// A session that the server ended: the first 401 to the signed-in token ends
// it on the device, once, whatever else was running.
import { AuthUser, User } from '../../src/model/user/authUser';
import { memoryPreferences, memorySecureStore } from '../../src/platform/testing';
import { SESSION_ENDED_FALLBACK } from '../../src/state/base/session';
import { signedInModel, TEST_TOKEN } from '../model';
import { ok, refusal, setupTestServer } from '../testServer';

const server = setupTestServer();
const ENDED = 'Your session has ended. Please sign in again';

test("several calls answered 401 at once: signed out once, the store cleared, the server's message kept", async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.always({ status: 401, body: refusal(ENDED), wait: held });
  const model = signedInModel();
  await memorySecureStore.setItem('userToken', TEST_TOKEN);
  memoryPreferences.seed({ userId: 41, userType: 'SUBDEALER' });
  const clear = jest.spyOn(memoryPreferences, 'clear');
  const signOuts: (string | null)[] = [];
  model.subscribe(() => {
    if (model.authUser === null && !signOuts.includes(model.sessionEndedMessage))
      signOuts.push(model.sessionEndedMessage);
  });
  const calls = Promise.all([
    model.getSchemeList({ typeScheme: 'OPEN' }),
    model.getMyAccounts({ isDealer: false }),
    model.getProfileData(),
    model.getSchemeInvoiceList({ selectedSchemeId: 3 }),
  ]);
  while (server.requests.length < 4) await new Promise((resolve) => setTimeout(resolve, 5));
  release();
  await calls;
  expect(model.authUser).toBeNull();
  expect(model.sessionEndedMessage).toBe(ENDED);
  expect(signOuts).toEqual([ENDED]);
  expect(clear).toHaveBeenCalledTimes(1);
  expect(memorySecureStore.snapshot()).toEqual({});
  expect(model.isLoading).toBe(false);
});

test('a 401 without a readable message still ends the session, with a message of the app', async () => {
  server.always({ status: 401, body: 'Unauthorized' });
  const model = signedInModel();
  await model.getProfileData();
  expect(model.authUser).toBeNull();
  expect(model.sessionEndedMessage).toBe(SESSION_ENDED_FALLBACK);
});

test('a late 401 for a session that was replaced leaves the new one alone', async () => {
  let release: () => void = () => undefined;
  server.on('GET', '/user/mybusinessprofile/', {
    status: 401,
    body: refusal(ENDED),
    wait: new Promise<void>((resolve) => (release = resolve)),
  });
  server.on('GET', '/user/myschemes/OPEN', { status: 200, body: ok([]) });
  const model = signedInModel();
  const late = model.getProfileData();
  while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  model.authUser = new AuthUser('tok-new', new User(41, 'asha', null, null, null, 'SUBDEALER'), false);
  release();
  await late;
  expect(model.authUser.token).toBe('tok-new');
  expect(model.sessionEndedMessage).toBeNull();
});

test('other refusals do not end the session', async () => {
  server.always({ status: 403, body: refusal('Only sub-dealers upload invoices') });
  const model = signedInModel();
  await model.getMyAccounts({ isDealer: false });
  expect(model.authUser).not.toBeNull();
});
