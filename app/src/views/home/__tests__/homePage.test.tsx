import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memoryOutboxStore, memoryPreferences, memorySecureStore } from '../../../platform/testing';
import { advanceClock, onFakeClock } from '../../../../test/clock';
import { pan, type PanOptions } from '../../../../test/gestures';
import { renderScreen } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { ok, refusal, setupTestServer } from '../../../../test/testServer';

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

// Longer than the drawer's slide in either direction.
const SLIDE_DONE_MS = 500;

/** The shell on its home tab, once the dashboard has its (refused) answer. */
async function renderHome() {
  const view = renderScreen('HomePage', { model: signedInModel() });
  await screen.findByTestId('welcome.name');
  return view;
}

async function openDrawer() {
  await onFakeClock(SLIDE_DONE_MS, () => fireEvent.press(screen.getByTestId('home.menu')));
  return screen.getByTestId('drawer');
}

/** Taps an entry of the open drawer and lets the drawer slide away. */
async function pressInDrawer(testID: string) {
  await onFakeClock(SLIDE_DONE_MS, () => fireEvent.press(screen.getByTestId(testID)));
  expect(screen.queryByTestId('drawer')).toBeNull();
}

/** A swipe on the drawer's edge strip or on the open drawer, and the slide that follows it. */
async function swipe(gestureTestID: 'drawer.edgeSwipe' | 'drawer.swipe', options: PanOptions) {
  jest.useFakeTimers();
  try {
    await pan(gestureTestID, { x: 5, ...options });
    await advanceClock(SLIDE_DONE_MS);
  } finally {
    jest.useRealTimers();
  }
}

const drawerIsOpen = () => screen.queryByTestId('drawer')?.props.accessibilityViewIsModal === true;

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
    await renderHome();
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer.name')).toHaveTextContent('Asha Traders');
    expect(within(drawer).getByTestId('drawer.email')).toHaveTextContent('asha@example.com');
  });

  test('tapping Profile in the bottom bar while the drawer is open closes it and shows the profile, titled "Profile"', async () => {
    await renderHome();
    await openDrawer();
    await pressInDrawer('nav.profile');
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Profile');
    expect(await screen.findByText('Legal Name Of Business')).toBeTruthy();
    expect(screen.getByTestId('nav.profile')).toBeSelected();
  });

  test('the drawer picture switches to the profile tab and closes the drawer', async () => {
    await renderHome();
    await openDrawer();
    await pressInDrawer('drawer.picture');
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

  test('a swipe from the start edge past half the drawer opens it; a short slow one lets it slide back', async () => {
    await renderHome();
    await swipe('drawer.edgeSwipe', { translationX: 100, velocityX: 100 });
    expect(screen.queryByTestId('drawer')).toBeNull();

    await swipe('drawer.edgeSwipe', { translationX: 200, velocityX: 100 });
    expect(drawerIsOpen()).toBe(true);
    expect(within(screen.getByTestId('drawer')).getByTestId('drawer.name')).toHaveTextContent('Asha Traders');
  });

  test('a quick flick from the edge opens the drawer however short it was', async () => {
    await renderHome();
    await swipe('drawer.edgeSwipe', { translationX: 40, velocityX: 1200 });
    expect(drawerIsOpen()).toBe(true);
  });

  test('a swipe back over the open drawer closes it; a short slow one leaves it open', async () => {
    await renderHome();
    await openDrawer();
    await swipe('drawer.swipe', { translationX: -60, velocityX: -100 });
    expect(drawerIsOpen()).toBe(true);
    await swipe('drawer.swipe', { translationX: -200, velocityX: -100 });
    expect(screen.queryByTestId('drawer')).toBeNull();
    // Closed, the menu button opens it again.
    await openDrawer();
    expect(drawerIsOpen()).toBe(true);
  });

  test.each([
    ['drawer.changePassword', 'ChangePasswordPage', 'Change Password'],
    ['drawer.appInfo', 'AppInfoPage', 'Ulmora Solutions Private Limited'],
    ['drawer.help', 'HelpPage', 'We are here to help you'],
  ])('%s closes the drawer and pushes %s', async (entry, route, text) => {
    const { stack } = await renderHome();
    await openDrawer();
    await pressInDrawer(entry);
    expect(stack()).toEqual(['HomePage', route]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  describe('logout', () => {
    async function startLogout() {
      await openDrawer();
      await pressInDrawer('drawer.logout');
      return screen.getByTestId('dialog');
    }

    test('asks for confirmation; "Close" keeps the user signed in on the shell', async () => {
      await memorySecureStore.setItem('userToken', 'tok');
      const { model, stack } = await renderHome();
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
      const { model, stack } = await renderHome();
      const dialog = await startLogout();
      fireEvent.press(within(dialog).getByTestId('dialog.action'));
      await waitFor(() => expect(stack()).toEqual(['LoginPage']));
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(model.authUser).toBeNull();
      expect(memoryPreferences.snapshot()).toEqual({});
      expect(memorySecureStore.snapshot()).toEqual({});
      expect(screen.getByTestId('login.submit')).toBeTruthy();
    });

    test('with an upload waiting: the invoice link counts it, the question names it, and after Logout it stays on the device', async () => {
      server.on('POST', '/invoice', { destroy: true });
      const model = signedInModel();
      await model.submitInvoice({
        invoiceNumber: 'INV-W',
        invoiceSchemeId: 7,
        invoiceDate: '2024-07-01',
        invoiceDealerGstNo: '27AAPFU0939F1ZV',
        invoiceValue: '1.0',
        claimValue: '1.0',
        isResubmission: false,
      });
      const { stack } = renderScreen('HomePage', { model });
      await screen.findByTestId('welcome.name');
      expect(screen.getByTestId('dashboard.link.invoices.waiting')).toHaveTextContent('1');
      expect(screen.getByTestId('dashboard.link.invoices')).toHaveProp(
        'accessibilityLabel',
        'Invoices, 1 waiting to send',
      );
      const dialog = await startLogout();
      expect(within(dialog).getByTestId('drawer.logoutQuestion')).toHaveTextContent(
        '1 invoice upload is still waiting to be sent. They stay on this device and are sent when you sign in again. Logout anyway?',
      );
      fireEvent.press(within(dialog).getByTestId('dialog.action'));
      await waitFor(() => expect(stack()).toEqual(['LoginPage']));
      expect(memoryOutboxStore.keys()).toHaveLength(1);
    });
  });

  test('a session that the server ended lands on the login screen with its message, once', async () => {
    server.reset();
    server.always({ status: 401, body: refusal('Your session has ended. Please sign in again') });
    const { stack, model } = renderScreen('HomePage', { model: signedInModel() });
    expect(await screen.findByTestId('login.sessionEnded')).toHaveTextContent(
      'Your session has ended. Please sign in again',
    );
    expect(stack()).toEqual(['LoginPage']);
    expect(model.authUser).toBeNull();
    expect(memorySecureStore.snapshot()).toEqual({});
  });
});
