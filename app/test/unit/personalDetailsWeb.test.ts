// In a browser the partner's personal details are kept in the encrypted store
// with the token, never in localStorage in clear; what an older build left
// there is moved on the first start.
import { memoryPreferences, memorySecureStore } from '../../src/platform/testing';
import { MainModel } from '../../src/state/MainModel';
import { ok, setupTestServer } from '../testServer';

jest.mock('../../src/platform/personalDetails', () =>
  jest.requireActual<typeof import('../../src/platform/personalDetails.web')>('../../src/platform/personalDetails.web'),
);

const server = setupTestServer();

const PERSONAL = ['Ravi Traders', 'ravi', 'ravi@example.com', '9000000001'];

const answer = ok({
  token: 'tok-web',
  user: {
    id: 17,
    username: 'ravi',
    name: 'Ravi Traders',
    mobile: '9000000001',
    email: 'ravi@example.com',
    userType: 'SUBDEALER',
  },
});

const inClear = () => JSON.stringify(memoryPreferences.snapshot());

describe('the session in a browser', () => {
  test('a login keeps the personal details out of the preference store, and a restart restores them', async () => {
    server.on('POST', '/login', { status: 200, body: answer });
    await new MainModel().onLoginCalled('ravi', 'pass-word-9');
    for (const detail of PERSONAL) expect(inClear()).not.toContain(detail);
    expect(memorySecureStore.snapshot()).toMatchObject({
      name: 'Ravi Traders',
      userName: 'ravi',
      userEmail: 'ravi@example.com',
      mobile: '9000000001',
    });

    const restarted = new MainModel();
    await restarted.autoAuthenticate();
    expect(restarted.authUser?.user).toMatchObject({
      id: 17,
      username: 'ravi',
      name: 'Ravi Traders',
      email: 'ravi@example.com',
      mobile: '9000000001',
    });
  });

  test('details left in clear by an older build are moved into the encrypted store on the first start', async () => {
    await memorySecureStore.setItem('userToken', 'tok-old');
    memoryPreferences.seed({
      userId: 5,
      userType: 'DEALER',
      userName: 'old',
      name: 'Old Name',
      userEmail: 'old@example.com',
      mobile: '9000000002',
    });
    const model = new MainModel();
    await model.autoAuthenticate();
    expect(model.authUser?.user).toMatchObject({
      username: 'old',
      name: 'Old Name',
      email: 'old@example.com',
      mobile: '9000000002',
    });
    expect(memoryPreferences.snapshot()).toEqual({ userId: 5, userType: 'DEALER' });
    expect(memorySecureStore.snapshot()).toMatchObject({
      userName: 'old',
      name: 'Old Name',
      userEmail: 'old@example.com',
      mobile: '9000000002',
    });
  });

  test('logout removes them from both stores', async () => {
    server.on('POST', '/login', { status: 200, body: answer });
    const model = new MainModel();
    await model.onLoginCalled('ravi', 'pass-word-9');
    await model.logOut();
    expect(memorySecureStore.snapshot()).toEqual({});
    expect(memoryPreferences.snapshot()).toEqual({});
  });
});
