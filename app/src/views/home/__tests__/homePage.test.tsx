import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memoryPreferences, memorySecureStore } from '../../../platform/testing';
import { renderScreen } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { ok, setupTestServer } from '../../../../test/testServer';

const server = setupTestServer();

const profile = {
  id: 5,
  businessName: 'Asha Traders Pvt',
  gstNo: '22AAAAA0000A1Z5',
  mobile: '9876543210',
  email: 'asha@example.com',
  businessAddress: '12 Market Road',
  zipCode: '560001',
  subDealerCountry: { id: 1, countryName: 'India', countryCode: 'IN' },
  subDealerZone: { id: 2, zoneName: 'South', zoneCode: 'S' },
  subDealerCity: { id: 3, cityName: 'Bengaluru', cityCode: 'BLR' },
  contactPersonName: 'Asha',
  contactPersonDesignation: 'Owner',
  contactPersonGender: 'FEMALE',
  dealerStatus: 'ACTIVE',
};

const profileRequests = () => server.requests.filter((request) => request.path === '/user/mybusinessprofile/');

/** Lets the drawer's slide finish inside act(), as a user would wait for it. */
async function slideDone() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

async function openDrawer() {
  fireEvent.press(screen.getByTestId('home.menu'));
  await slideDone();
  return screen.getByTestId('drawer');
}

async function drawerClosed() {
  await slideDone();
  expect(screen.queryByTestId('drawer')).toBeNull();
}

describe('HomePage', () => {
  beforeEach(() => {
    server.on('GET', '/user/mybusinessprofile/', { status: 200, body: ok({ SUBDEALER: profile }) });
  });

  test('starts on the home tab with the app name and the dashboard', async () => {
    renderScreen('HomePage', { model: signedInModel() });
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('VANTREKO TOLMIRA');
    expect(screen.getByTestId('nav.home')).toBeSelected();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    // The dashboard's request is refused here, so it falls back to the welcome banner.
    expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Asha Traders');
    expect(server.requests.map((request) => request.path)).toEqual(['/mydashboard/subdealer/']);
  });

  test('the drawer shows the signed-in user', async () => {
    renderScreen('HomePage', { model: signedInModel() });
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer.name')).toHaveTextContent('Asha Traders');
    expect(within(drawer).getByTestId('drawer.email')).toHaveTextContent('asha@example.com');
  });

  test('tapping Profile in the bottom bar while the drawer is open closes it and shows the profile, titled "Profile"', async () => {
    renderScreen('HomePage', { model: signedInModel() });
    await openDrawer();
    fireEvent.press(screen.getByTestId('nav.profile'));
    await drawerClosed();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Profile');
    expect(await screen.findByText('Legal Name Of Business')).toBeTruthy();
    expect(screen.getByTestId('nav.profile')).toBeSelected();
  });

  test('the drawer picture switches to the profile tab and closes the drawer', async () => {
    renderScreen('HomePage', { model: signedInModel() });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.picture'));
    await drawerClosed();
    expect(await screen.findByTestId('profile.header')).toHaveTextContent(/Asha Traders Pvt/);
  });

  test('tapping the selected tab again keeps the page without fetching again', async () => {
    renderScreen('HomePage', { model: signedInModel() });
    fireEvent.press(screen.getByTestId('nav.profile'));
    await screen.findByTestId('profile.header');
    fireEvent.press(screen.getByTestId('nav.profile'));
    expect(screen.getByTestId('profile.header')).toBeTruthy();
    expect(profileRequests()).toHaveLength(1);
    // Leaving and coming back creates the page anew, which loads again.
    fireEvent.press(screen.getByTestId('nav.home'));
    fireEvent.press(screen.getByTestId('nav.profile'));
    await screen.findByTestId('profile.header');
    expect(profileRequests()).toHaveLength(2);
  });

  test.each([
    ['drawer.changePassword', 'MyUpdatePassword', 'Change Password'],
    ['drawer.appInfo', 'MyInfoViews', 'Ulmora Solutions Private Limited'],
    ['drawer.help', 'MyHelpViews', 'We are here to help you'],
  ])('%s closes the drawer and pushes %s', async (entry, route, text) => {
    const { stack } = renderScreen('HomePage', { model: signedInModel() });
    await openDrawer();
    fireEvent.press(screen.getByTestId(entry));
    await drawerClosed();
    expect(stack()).toEqual(['HomePage', route]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  describe('logout', () => {
    async function startLogout() {
      await openDrawer();
      fireEvent.press(screen.getByTestId('drawer.logout'));
      await drawerClosed();
      return screen.getByTestId('dialog');
    }

    test('asks for confirmation; "Close" keeps the user signed in on the shell', async () => {
      await memorySecureStore.setItem('userToken', 'tok');
      const { model, stack } = renderScreen('HomePage', { model: signedInModel() });
      const dialog = await startLogout();
      expect(within(dialog).getByText('Logout ', { normalizer: (text) => text })).toBeTruthy();
      expect(within(dialog).getByText('Are you sure?')).toBeTruthy();
      expect(within(dialog).getByTestId('dialog.action')).toHaveTextContent('Logout');
      fireEvent.press(within(dialog).getByTestId('dialog.close'));
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(model.authUser).not.toBeNull();
      expect(stack()).toEqual(['HomePage']);
      expect(memorySecureStore.snapshot()).toEqual({ userToken: 'tok' });
    });

    test('"Logout" signs out, clears the store and leaves only the login screen', async () => {
      await memorySecureStore.setItem('userToken', 'tok');
      await memoryPreferences.setString('userName', 'asha');
      await memoryPreferences.setString('unrelated', 'x');
      const { model, stack } = renderScreen('HomePage', { model: signedInModel() });
      const dialog = await startLogout();
      fireEvent.press(within(dialog).getByTestId('dialog.action'));
      await waitFor(() => expect(stack()).toEqual(['LoginPage']));
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(model.authUser).toBeNull();
      expect(memoryPreferences.snapshot()).toEqual({});
      expect(memorySecureStore.snapshot()).toEqual({});
      expect(screen.getByTestId('login.submit')).toBeTruthy();
    });
  });
});
