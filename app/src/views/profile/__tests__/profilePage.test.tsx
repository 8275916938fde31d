import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { ok, setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';

const server = setupTestServer();

const business = {
  id: 5,
  businessName: 'Ravi Stores',
  gstNo: '29BBBBB1111B1Z5',
  mobile: '9000000001',
  email: 'ravi@example.com',
  businessAddress: '4 Temple Street',
  zipCode: '600001',
  contactPersonName: 'Ravi',
  contactPersonDesignation: 'Partner',
  contactPersonGender: 'MALE',
  dealerStatus: 'ACTIVE',
};
const locations = (prefix: 'dealer' | 'subDealer') => ({
  [`${prefix}Country`]: { id: 1, countryName: 'India', countryCode: 'IN' },
  [`${prefix}Zone`]: { id: 2, zoneName: `${prefix} zone`, zoneCode: 'Z' },
  [`${prefix}City`]: { id: 3, cityName: `${prefix} city`, cityCode: 'C' },
});

function openProfile(answer: ScriptedAnswer) {
  server.on('GET', '/user/mybusinessprofile/', answer);
  renderScreen('HomePage', { model: signedInModel() });
  fireEvent.press(screen.getByTestId('nav.profile'));
  expect(screen.getByTestId('loading')).toBeTruthy();
}

/** The value shown in one tile, exactly. */
const tileTitle = (key: string): string => String(screen.getByTestId(`profile.${key}`).props.children);

describe('ProfilePage', () => {
  test("a sub-dealer's profile is read from SUBDEALER and names its own country, zone and city", async () => {
    openProfile({
      status: 200,
      body: ok({
        SUBDEALER: { ...business, ...locations('subDealer') },
        DEALER: { ...business, businessName: 'Wrong' },
      }),
    });
    expect(await screen.findByTestId('profile.header')).toHaveTextContent('Ravi Stores29BBBBB1111B1Z5');
    expect(tileTitle('zone')).toBe('subDealer zone');
    expect(tileTitle('city')).toBe('subDealer city');
    expect(tileTitle('country')).toBe('India');
    expect(tileTitle('businessAddress')).toBe(' 4 Temple Street');
    expect(tileTitle('zipCode')).toBe('600001');
    expect(tileTitle('contactPersonGender')).toBe('MALE');
    // The dashboard of the first tab asks the server too; only the profile's request matters here.
    const profileRequests = server.requests.filter((request) => request.path === '/user/mybusinessprofile/');
    expect(profileRequests).toHaveLength(1);
    expect(profileRequests[0]?.headers.authorization).toBe('Bearer tok-7f3a');
  });

  test("a dealer's profile takes the dealer locations; missing values show empty", async () => {
    openProfile({
      status: 200,
      body: ok({ DEALER: { ...business, ...locations('dealer'), dealerCity: null, mobile: null } }),
    });
    await screen.findByTestId('profile.header');
    expect(tileTitle('zone')).toBe('dealer zone');
    expect(tileTitle('city')).toBe('');
    expect(tileTitle('mobile')).toBe('');
  });

  test.each([
    ['a refusal', { status: 200, body: { success: false } }, 'Data not available'],
    ['an unexpected status', { status: 500, body: { success: false } }, 'Something went wrong'],
  ])('%s shows the error panel with the failure and "Please try again"', async (_case, answer, message) => {
    openProfile(answer);
    expect(await screen.findByTestId('error.title')).toHaveTextContent(message);
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent('Please try again');
  });
});
