import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestApi } from '../../../config/api/endpoints';
import { fakeDevice } from '../../../platform/testing';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';

setupTestServer();

describe('HelpPage', () => {
  test('opens one answer at a time', () => {
    renderScreen('HelpPage');
    expect(screen.queryByTestId('help.answer.0')).toBeNull();

    fireEvent.press(screen.getByTestId('help.faq.0'));
    expect(screen.getByTestId('help.answer.0')).toHaveTextContent(
      'A user cannot edit his/her profile. Only users with admin role can modify the profile of the users.',
    );
    fireEvent.press(screen.getByTestId('help.faq.0'));
    expect(screen.queryByTestId('help.answer.0')).toBeNull();

    fireEvent.press(screen.getByTestId('help.faq.0'));
    fireEvent.press(screen.getByTestId('help.faq.1'));
    expect(screen.queryByTestId('help.answer.0')).toBeNull();
    // The exact text, trailing space included.
    expect(screen.getByTestId('help.answer.1').props.children).toBe('Yes. A user can update his/her password. ');
    fireEvent.press(screen.getByTestId('help.faq.2'));
    expect(screen.queryByTestId('help.answer.1')).toBeNull();
    expect(screen.getByTestId('help.answer.2')).toHaveTextContent(
      /Users cannot buy any products of Vantreko through this app\.$/,
    );
  });
});

describe('AppInfoPage', () => {
  test('shows "0.0.0" until the installed version is read, then that version', async () => {
    fakeDevice.state.installedVersion = '1.4.2';
    renderScreen('AppInfoPage');
    expect(screen.getByTestId('info.version').props.children).toBe('version: 0.0.0');
    await waitFor(() => expect(screen.getByTestId('info.version').props.children).toBe('version: 1.4.2'));
  });

  test('"Powered by" opens the developer\'s site; an address that cannot be opened changes nothing', async () => {
    renderScreen('AppInfoPage');
    fireEvent.press(screen.getByTestId('info.poweredBy'));
    await waitFor(() => expect(fakeDevice.state.openedUrls).toEqual([RestApi.DEVELOPER_SITE_URL]));

    fakeDevice.state.openableUrls = new Set();
    fireEvent.press(screen.getByTestId('info.poweredBy'));
    await waitFor(() => expect(jest.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/Could not launch/));
    expect(fakeDevice.state.openedUrls).toHaveLength(1);
  });
});
