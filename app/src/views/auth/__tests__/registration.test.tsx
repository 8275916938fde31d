import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDevice } from '../../../platform/testing';
import { itemAt } from '../../../../test/lists';
import { renderScreen } from '../../../../test/renderScreen';
import { ok, refusal, setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';
import { settled } from '../../../../test/settle';

const server = setupTestServer();

const COUNTRY = '/public/master/zonesandcities/country/default';
const country = {
  id: 1,
  countryName: 'India',
  countryCode: 'IN',
  zones: [
    {
      id: 11,
      zoneName: 'West',
      zoneCode: 'W',
      cities: [
        { id: 111, cityName: 'Pune', cityCode: 'PNQ' },
        { id: 112, cityName: 'Nashik', cityCode: 'NSK' },
      ],
    },
    { id: 12, zoneName: 'South', zoneCode: 'S', cities: [{ id: 121, cityName: 'Chennai', cityCode: 'MAA' }] },
    { id: 13, zoneName: 'North', zoneCode: 'N' },
  ],
};

const typed = {
  businessName: 'Asha Traders',
  gstNo: '27AAPFU0939F1ZV',
  email: 'asha@example.com',
  mobile: '9876543210',
  businessAddress: '12 Market Road',
  zipCode: '411001',
  contactPersonName: 'Asha',
  contactPersonDesignation: 'Owner',
};

async function openForm(
  route: 'DealerRegistration' | 'SubDealerRegistration',
  answer: ScriptedAnswer = { status: 200, body: ok(country) },
) {
  server.on('GET', COUNTRY, answer);
  const view = renderScreen(route);
  await screen.findByTestId('registration.form');
  return view;
}

function pick(dropDown: 'country' | 'zone' | 'city', index: number) {
  fireEvent.press(screen.getByTestId(`registration.${dropDown}`));
  fireEvent.press(screen.getByTestId(`registration.${dropDown}.item.${index}`));
}

function fill(texts: Partial<typeof typed> = typed) {
  for (const [field, text] of Object.entries(texts))
    fireEvent.changeText(screen.getByTestId(`registration.${field}`), text);
}

const submit = () => fireEvent.press(screen.getByTestId('registration.submit'));
const applications = () => server.requests.filter((request) => request.method === 'POST');

describe('the way in', () => {
  test.each([
    ['the launch home\'s "REGISTRATION"', 'HomeScreen', 'launch.registration'],
    ['the login form\'s "Register"', 'LoginPage', 'login.register'],
  ] as const)('%s opens the choice of user type on top', (_case, start, button) => {
    const { currentRoute, stack } = renderScreen(start);
    fireEvent.press(screen.getByTestId(button));
    expect(currentRoute()).toBe('RegistrationType');
    expect(stack()).toEqual([start, 'RegistrationType']);
    expect(screen.getByText('Choose User type')).toBeVisible();
  });

  test.each([
    ['registrationType.dealer', 'DealerRegistration', 'Dealer Registration'],
    ['registrationType.subDealer', 'SubDealerRegistration', 'Sub-Dealer Registration'],
  ])('%s opens %s titled %p; its back arrow returns', async (card, route, title) => {
    server.on('GET', COUNTRY, { status: 200, body: ok(country) });
    const { currentRoute } = renderScreen('RegistrationType');
    fireEvent.press(screen.getByTestId(card));
    expect(currentRoute()).toBe(route);
    expect(await screen.findByText(title)).toBeVisible();
    await screen.findByTestId('registration.form');
    const back = route === 'DealerRegistration' ? 'dealerRegistration.back' : 'subDealerRegistration.back';
    fireEvent.press(screen.getByTestId(back));
    expect(currentRoute()).toBe('RegistrationType');
  });
});

describe('RegistrationForm', () => {
  test('checks in order: the network, then country and zone, then gender, then the fields', async () => {
    await openForm('SubDealerRegistration');

    fakeDevice.state.connected = false;
    submit();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Unable to connect. Please Check Internet Connection',
    );
    fakeDevice.state.connected = true;

    submit();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Please Select Country and Zone .'));

    pick('country', 0);
    submit();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Please Select Country and Zone .'));

    pick('zone', 0);
    submit();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Please Select Gender .'));
    expect(screen.queryByText('Please enter a name')).toBeNull();

    fireEvent.press(screen.getByTestId('registration.gender.MALE'));
    fill({ ...typed, businessName: '', gstNo: '27AAPFU0939F1Z', mobile: '98765' });
    submit();
    expect(await screen.findByText('Please enter a name')).toBeVisible();
    expect(screen.getByTestId('registration.gstNoError')).toHaveTextContent(
      'Please enter a valid GST number with 15 alphanumeric characters',
    );
    expect(screen.getByTestId('registration.mobileError')).toHaveTextContent('Please enter valid mobile number');

    // From now on the messages follow the typing.
    fireEvent.changeText(screen.getByTestId('registration.gstNo'), '27AAPFU0939F1Z-');
    expect(screen.getByTestId('registration.gstNoError')).toHaveTextContent(
      'Please enter valid  GST number with alphanumeric character.',
    );
    fireEvent.changeText(screen.getByTestId('registration.businessName'), 'Asha Traders');
    expect(screen.queryByText('Please enter a name')).toBeNull();
    expect(applications()).toHaveLength(0);
  });

  test('a zone fills the cities; another zone empties the chosen city and offers its own', async () => {
    await openForm('DealerRegistration');
    expect(screen.getByTestId('registration.city.value')).toHaveTextContent('Select City');
    expect(screen.getByTestId('registration.city')).toBeDisabled();

    pick('country', 0);
    expect(screen.getByTestId('registration.country.value')).toHaveTextContent('India');
    pick('zone', 0);
    pick('city', 1);
    expect(screen.getByTestId('registration.city.value')).toHaveTextContent('Nashik');

    pick('zone', 1);
    expect(screen.getByTestId('registration.zone.value')).toHaveTextContent('South');
    expect(screen.getByTestId('registration.city.value')).toHaveTextContent('Select City');
    fireEvent.press(screen.getByTestId('registration.city'));
    expect(screen.getByTestId('registration.city.item.0')).toHaveTextContent('Chennai');
    expect(screen.queryByTestId('registration.city.item.1')).toBeNull();

    // A zone without cities offers none.
    fireEvent.press(screen.getByTestId('registration.city.item.0'));
    pick('zone', 2);
    expect(screen.getByTestId('registration.city')).toBeDisabled();
  });

  test.each([
    ['DealerRegistration', '/register/dealer', 'dealer'],
    ['SubDealerRegistration', '/register/subdealer', 'subDealer'],
  ] as const)(
    '%s sends the application to %s with its own keys; accepted, "Okay" opens the login screen',
    async (route, path, prefix) => {
      server.on('POST', path, { status: 201, body: { success: true, payload: { id: 5 } } });
      const { currentRoute, stack } = await openForm(route);
      fill();
      pick('country', 0);
      pick('zone', 0);
      pick('city', 0);
      fireEvent.press(screen.getByTestId('registration.gender.OTHERS'));
      submit();

      const dialog = await screen.findByTestId('dialog');
      expect(dialog).toHaveTextContent(/Registration Form Submitted/);
      expect(dialog).toHaveTextContent(
        /Your registration form submitted successfully, after admin approval you may login\./,
      );
      const application = itemAt(applications(), 0);
      expect(application.path).toBe(path);
      expect(application.headers.authorization).toBeUndefined();
      expect(JSON.parse(application.text)).toEqual({
        businessName: 'Asha Traders',
        gstNo: '27AAPFU0939F1ZV',
        mobile: '9876543210',
        email: 'asha@example.com',
        businessAddress: '12 Market Road',
        zipCode: '411001',
        [`${prefix}Country`]: { id: 1 },
        [`${prefix}Zone`]: { id: 11 },
        [`${prefix}City`]: { id: 111 },
        contactPersonName: 'Asha',
        contactPersonDesignation: 'Owner',
        contactPersonGender: 'OTHERS',
      });

      fireEvent.press(screen.getByTestId('dialog.okay'));
      expect(currentRoute()).toBe('LoginPage');
      expect(stack()).toEqual(['HomeScreen', 'LoginPage']);
      expect(screen.queryByTestId('dialog')).toBeNull();
    },
  );

  test('no city chosen is sent as -1', async () => {
    server.on('POST', '/register/subdealer', { status: 201, body: { success: true } });
    await openForm('SubDealerRegistration');
    fill();
    pick('country', 0);
    pick('zone', 2);
    fireEvent.press(screen.getByTestId('registration.gender.FEMALE'));
    submit();
    await screen.findByTestId('dialog');
    expect(JSON.parse(applications()[0]?.text ?? '')).toMatchObject({
      subDealerZone: { id: 13 },
      subDealerCity: { id: -1 },
    });
  });

  test.each([
    [
      "the server's reason",
      { status: 409, body: refusal('A partner with this GST number already exists') },
      'A partner with this GST number already exists',
    ],
    [
      'a message of its own for a refusal without a reason',
      { status: 400, body: { success: false } },
      'Your registration could not be accepted. Please try again.',
    ],
    [
      'a message of its own when no answer came',
      { destroy: true as const },
      'The server could not be reached. Please try again.',
    ],
    [
      'a message of its own when the answer is not JSON',
      { status: 502, body: 'Bad Gateway' },
      'The server could not be reached. Please try again.',
    ],
    [
      'a message of its own for a "success" under another status than 201',
      { status: 200, body: { success: true } },
      'The server could not be reached. Please try again.',
    ],
  ])(
    'refused: "Registration Failed" with %s; "Okay" closes it and the form keeps everything',
    async (_case, answer, message) => {
      server.on('POST', '/register/dealer', answer);
      const { currentRoute } = await openForm('DealerRegistration');
      fill();
      pick('country', 0);
      pick('zone', 1);
      pick('city', 0);
      fireEvent.press(screen.getByTestId('registration.gender.MALE'));
      submit();

      const dialog = await screen.findByTestId('dialog');
      expect(within(dialog).getByText('Registration Failed')).toBeVisible();
      expect(within(dialog).getByText(message)).toBeVisible();
      fireEvent.press(screen.getByTestId('dialog.okay'));
      await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
      expect(currentRoute()).toBe('DealerRegistration');
      expect(screen.getByTestId('registration.gstNo')).toHaveDisplayValue('27AAPFU0939F1ZV');
      expect(screen.getByTestId('registration.city.value')).toHaveTextContent('Chennai');
      expect(screen.getByTestId('registration.gender.MALE')).toBeChecked();
    },
  );

  test('a second press of SUBMIT while the first is still checking the network sends nothing', async () => {
    server.on('POST', '/register/dealer', { status: 201, body: { success: true } });
    await openForm('DealerRegistration');
    fill();
    pick('country', 0);
    pick('zone', 0);
    fireEvent.press(screen.getByTestId('registration.gender.MALE'));
    submit();
    submit();
    expect(await screen.findByTestId('dialog')).toHaveTextContent(/Registration Form Submitted/);
    expect(applications()).toHaveLength(1);
  });

  test('the form shows a progress circle in place of everything while the application is sent', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('POST', '/register/dealer', { status: 201, body: { success: true }, wait: held });
    await openForm('DealerRegistration');
    fill();
    pick('country', 0);
    pick('zone', 0);
    fireEvent.press(screen.getByTestId('registration.gender.MALE'));
    submit();
    expect(await screen.findByTestId('registration.progress')).toBeTruthy();
    expect(screen.queryByTestId('registration.submit')).toBeNull();
    await settled(() => release());
    expect(await screen.findByTestId('dialog')).toHaveTextContent(/Registration Form Submitted/);
  });

  test.each([
    ['refused', { status: 200, body: { success: false } }],
    ['unreachable', { destroy: true as const }],
  ])('a country list that is %s offers no country, and the form says so on submit', async (_case, answer) => {
    await openForm('SubDealerRegistration', answer);
    expect(screen.getByTestId('registration.country')).toBeDisabled();
    expect(screen.getByTestId('registration.zone')).toBeDisabled();
    submit();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Please Select Country and Zone .');
  });
});

describe('for screen readers and keyboards', () => {
  test('the gender choices are radios named by their label; choosing one checks only it', async () => {
    await openForm('SubDealerRegistration');
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Others' })).not.toBeChecked();
  });

  test('the fields are named by their labels, and Enter in the last one sends the form as the button does', async () => {
    server.on('POST', '/register/subdealer', { status: 201, body: { success: true } });
    await openForm('SubDealerRegistration');
    pick('country', 0);
    pick('zone', 0);
    pick('city', 0);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    fill();
    expect(screen.getByLabelText('Designation')).toHaveDisplayValue('Owner');
    fireEvent(screen.getByLabelText('Designation'), 'submitEditing');
    await waitFor(() => expect(applications().map((request) => request.path)).toEqual(['/register/subdealer']));
    await screen.findByTestId('dialog');
  });
});
