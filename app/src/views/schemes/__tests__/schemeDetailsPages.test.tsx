// The three details screens: what each writes, the shortened texts with their
// "Read more" dialogs, and schemes that lack parts.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Scheme } from '../../../model/scheme';
import { parseJsonObject } from '../../../model/decode';
import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { DATE_PLACEHOLDER } from '../../../utils/format';
import { monsoon, schemeAnswer, schemeJson, type SchemeFixture } from './schemeFixtures';

const server = setupTestServer();

type DetailsRoute = 'SchemeDetailsPage' | 'AnnouncementDetailsPage' | 'ClosedSchemeDetailsPage';

const decode = (fixture: SchemeFixture) => Scheme.fromJson(parseJsonObject(schemeJson(fixture)));

/** Opens a details page over a scheme list, as the list does, once the list has its (empty) answer. */
async function openDetails(route: DetailsRoute, fixture: SchemeFixture) {
  server.always(schemeAnswer([]));
  const view = renderScreen('SchemesPage', { model: signedInModel() });
  await screen.findByText('No Current Schemes Available.');
  act(() => view.navigationRef.navigate(route, { scheme: decode(fixture) }));
  return view;
}

const prefixOf: Record<DetailsRoute, string> = {
  SchemeDetailsPage: 'schemeDetails',
  AnnouncementDetailsPage: 'announcementDetails',
  ClosedSchemeDetailsPage: 'closedSchemeDetails',
};

describe.each([
  ['SchemeDetailsPage', '5-3-2021 to 31-12-2021', '15-1-2022', '31-1-2022'],
  ['AnnouncementDetailsPage', '5-3-2021 to 31-12-2021', '15-1-2022', '31-1-2022'],
  ['ClosedSchemeDetailsPage', '2021-03-05 to 2021-12-31', '2022-01-15', '2022-01-31'],
] as const)('%s', (route, period, invoiceEnd, approvalEnd) => {
  const prefix = prefixOf[route];
  const scheme: SchemeFixture = {
    ...monsoon,
    startDate: '2021-03-05T00:00:00',
    schemeName: 'Monsoon Bonanza for the whole of the southern zone',
  };

  test('shows the rows, the dates in its own form, and the slabs in order', async () => {
    await openDetails(route, scheme);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Monsoon Bonanza for the whole of the southern zone');
    expect(screen.getByTestId(`${prefix}.name`)).toHaveTextContent(
      'Monsoon Bonanza for the whole of the southern zone',
    );
    expect(screen.getByTestId(`${prefix}.code`)).toHaveTextContent('MON-21');
    expect(screen.getByTestId(`${prefix}.period`)).toHaveTextContent(period);
    expect(screen.getByTestId(`${prefix}.invoiceEnd`)).toHaveTextContent(invoiceEnd);
    expect(screen.getByTestId(`${prefix}.approvalEnd`)).toHaveTextContent(approvalEnd);
    expect(screen.getByText('Rewards')).toBeTruthy();
    const first = within(screen.getByTestId(`${prefix}.slab.0`));
    expect(first.getByText('Steel bottle')).toBeTruthy();
    // The subtitle ends with a blank.
    expect(first.getByText('Slab: Rs.0.0 to Rs.500.0 ', { normalizer: (text) => text })).toBeTruthy();
    expect(
      within(screen.getByTestId(`${prefix}.slab.1`)).getByText('Slab: Rs.100.0 to Rs.499.5 ', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    // Only the open scheme's page shows the description and the terms.
    expect(screen.queryByText('Scheme Description:') !== null).toBe(route === 'SchemeDetailsPage');
    expect(screen.queryByText('Terms & Conditions:') !== null).toBe(route === 'SchemeDetailsPage');
  });

  test('a scheme without name, dates or slabs shows placeholders', async () => {
    const bare: SchemeFixture = {
      id: 3,
      schemeName: null,
      schemeCode: null,
      startDate: null,
      endDate: 'soon',
      slabs: null,
    };
    await openDetails(route, bare);
    expect(screen.getByTestId(`${prefix}.name`)).toHaveTextContent(DATE_PLACEHOLDER);
    expect(screen.getByTestId(`${prefix}.period`)).toHaveTextContent(
      route === 'ClosedSchemeDetailsPage'
        ? `${DATE_PLACEHOLDER} to soon`
        : `${DATE_PLACEHOLDER} to ${DATE_PLACEHOLDER}`,
    );
    expect(screen.getByTestId(`${prefix}.invoiceEnd`)).toHaveTextContent(DATE_PLACEHOLDER);
    expect(screen.getByTestId(`${prefix}.noSlabs`)).toHaveTextContent(DATE_PLACEHOLDER);
  });

  test('an empty slab list shows the heading and no tile', async () => {
    await openDetails(route, { ...monsoon, slabs: [] });
    expect(screen.getByText('Rewards')).toBeTruthy();
    expect(screen.getByTestId(`${prefix}.slabs`)).toBeTruthy();
    expect(screen.queryByTestId(`${prefix}.slab.0`)).toBeNull();
  });

  test('back returns to the list', async () => {
    const { stack } = await openDetails(route, scheme);
    fireEvent.press(screen.getByTestId(`${prefix}.back`));
    expect(stack()).toEqual(['SchemesPage']);
  });
});

describe('SchemeDetailsPage description and terms', () => {
  const text150 = 'a'.repeat(149) + 'b';
  const text151 = 'c'.repeat(150) + 'Z';

  test('a text of 150 characters is shown whole, without "Read more"', async () => {
    await openDetails('SchemeDetailsPage', { ...monsoon, schemeDescription: text150, terms: '' });
    expect(screen.getByTestId('schemeDetails.description')).toHaveTextContent(text150);
    expect(screen.queryByTestId('schemeDetails.descriptionMore')).toBeNull();
    // An empty text is an empty value, no button.
    expect(screen.getByTestId('schemeDetails.terms')).toHaveTextContent('');
    expect(screen.queryByTestId('schemeDetails.termsMore')).toBeNull();
  });

  test.each([
    ['description', 'schemeDescription', 'Scheme Description'],
    ['terms', 'terms', 'Terms & Conditions'],
  ] as const)(
    'a %s of 151 characters shows 150 and "Read more", whose dialog shows all of it',
    async (key, field, title) => {
      await openDetails('SchemeDetailsPage', { ...monsoon, [field]: text151 });
      expect(screen.getByTestId(`schemeDetails.${key}`)).toHaveTextContent('c'.repeat(150));
      fireEvent.press(screen.getByTestId(`schemeDetails.${key}More`));
      const dialog = await screen.findByTestId('schemeDetails.dialog');
      expect(within(dialog).getByTestId('schemeDetails.dialogTitle')).toHaveTextContent(title);
      expect(within(dialog).getByTestId('schemeDetails.dialogText')).toHaveTextContent(text151);
    },
  );

  test('a scheme without description or terms shows placeholders and no button', async () => {
    await openDetails('SchemeDetailsPage', { ...monsoon, schemeDescription: null, terms: null });
    expect(screen.getByTestId('schemeDetails.description')).toHaveTextContent(DATE_PLACEHOLDER);
    expect(screen.getByTestId('schemeDetails.terms')).toHaveTextContent(DATE_PLACEHOLDER);
    expect(screen.queryByText('Read more')).toBeNull();
  });

  test('the dialog closes with a tap outside it', async () => {
    await openDetails('SchemeDetailsPage', { ...monsoon, terms: text151 });
    fireEvent.press(screen.getByTestId('schemeDetails.termsMore'));
    await screen.findByTestId('schemeDetails.dialog');
    // The dialog fades out before it goes: the clock is moved past the fade.
    jest.useFakeTimers();
    // Paper's dialog backdrop is the pressable behind the dialog's surface.
    fireEvent.press(screen.getByTestId('schemeDetails.dialog-backdrop'));
    expect(screen.getByTestId('schemeDetails.dialogText')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('schemeDetails.dialogText')).toBeNull();
  });
});

describe.each([
  ['SchemeDetailsPage', '/user/myschemes/OPEN'],
  ['AnnouncementDetailsPage', '/user/myschemes/UPCOMING'],
  ['ClosedSchemeDetailsPage', '/user/myschemes/CLOSED'],
] as const)('%s opened from its address, with the id only', (route, listPath) => {
  const prefix = prefixOf[route];
  const other: SchemeFixture = { ...monsoon, id: 3, schemeName: 'Another scheme' };
  const wanted: SchemeFixture = { ...monsoon, id: 12, schemeName: 'The scheme of the address' };

  function openById(id: string) {
    server.on('GET', listPath, schemeAnswer([other, wanted]));
    const view = renderScreen('SchemesPage', { model: signedInModel() });
    act(() => view.navigationRef.navigate(route, { schemeId: id }));
    return view;
  }

  test('finds the scheme in the list of its kind', async () => {
    openById('12');
    await screen.findByTestId(`${prefix}.period`);
    const details = screen.getByTestId(prefix);
    expect(within(details).getAllByText('The scheme of the address').length).toBeGreaterThan(0);
    expect(within(details).queryByText('Another scheme')).toBeNull();
    expect(server.requests.some((request) => request.path === listPath)).toBe(true);
    expect(screen.getByTestId(`${prefix}.back`)).toBeTruthy();
  });

  test('says so when the list has no scheme of that id', async () => {
    openById('99');
    await waitFor(() => expect(within(screen.getByTestId(prefix)).getByText('Scheme not found')).toBeTruthy());
  });
});
