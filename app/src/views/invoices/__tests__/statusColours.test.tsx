// Every view that draws an invoice status draws it in the status's own colour
// and icon: the sub-dealer's cards, the dealer's history cards, the detail
// screen's status block and the dots of its history. A status the app does not
// know is drawn grey, without an icon.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from '../../../commons/icons/communityIcons';
import { signedInModel } from '../../../../test/model';
import { GLYPHS, type MaterialGlyph } from '../../../commons/icons/materialIcons';
import { itemAt } from '../../../../test/lists';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import {
  invoiceListAnswer,
  invoicesPath,
  monsoon,
  openSchemes,
  SCHEMES_PATH,
  type InvoiceFixture,
} from './invoiceFixtures';
import { propOf } from '../../../../test/props';

const server = setupTestServer();

const GREY = '#9E9E9E';

// Status, colour, icon as the design names it, the glyph it is drawn with.
const STATUSES = [
  ['DRAFT', '#FFCA28', 'drafts', 'drafts'],
  ['SUBMITTED', '#29B6F6', 'done', 'done'],
  ['APPROVED', '#66BB6A', 'done_all', 'done-all'],
  ['REJECTED', '#FF5252', 'close', 'close'],
  ['RESUBMISSION_REQUESTED', '#FFCC80', 'update', 'update'],
] as const;

const DATE = '2021-01-05T00:00:00';

/** One invoice per status, ids 1 to 5, and one of a status the app does not know, id 6. */
const invoices: InvoiceFixture[] = [
  ...STATUSES.map(([status], index) => ({ id: index + 1, invoiceStatus: status })),
  { id: 6, invoiceStatus: 'ON_HOLD' },
];

type Glyph = MaterialGlyph;

/** The character that the one icon font draws for the design's icon name. */
function glyphOf(name: Glyph): string {
  return String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[GLYPHS[name]]));
}

function expectCardStatus(id: number, color: string, icon: string | null, glyph: Glyph | null) {
  expect(screen.getByTestId(`invoiceCard.${id}.edge`)).toHaveStyle({ borderLeftColor: color });
  if (icon === null || glyph === null) {
    expect(screen.queryByTestId(`invoiceCard.${id}.icon`)).toBeNull();
    return;
  }
  const drawn = screen.getByTestId(`invoiceCard.${id}.icon`);
  expect(drawn).toHaveStyle({ color });
  expect(drawn.props.accessibilityLabel).toBe(icon);
  expect(drawn).toHaveTextContent(glyphOf(glyph));
}

const STATUS_CASES = [
  ...STATUSES.map(([status, color, icon, glyph], index) => [status, index + 1, color, icon, glyph] as const),
  ['ON_HOLD (unknown)', 6, GREY, null, null] as const,
];

describe('a sub-dealer', () => {
  async function openInvoices() {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on(
      'GET',
      invoicesPath(7),
      invoiceListAnswer(
        invoices.map((invoice) => ({
          ...invoice,
          // Each invoice's history holds every status once, ending with its own.
          traces: [
            ...STATUSES.map(([status]) => [status, `was ${status}`, DATE] as [string, string, string]),
            ['ON_HOLD', 'held', DATE],
          ],
        })),
      ),
    );
    const view = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.6');
    return view;
  }

  test('sees each card in its status colour with its icon', async () => {
    await openInvoices();
    for (const [, id, color, icon, glyph] of STATUS_CASES) expectCardStatus(id, color, icon, glyph);
  });

  test.each(STATUS_CASES)(
    '%s: the detail screen shows the status in its colour and icon',
    async (_status, id, color, icon, glyph) => {
      const view = await openInvoices();
      fireEvent.press(screen.getByTestId(`invoiceCard.${id}`));
      expect(view.currentRoute()).toBe('InvoiceDetailScreen');
      const block = within(screen.getByTestId('detail.status'));
      expect(screen.getByTestId('detail.statusText')).toHaveStyle({ color });
      if (icon === null || glyph === null) {
        expect(screen.getByTestId('detail.status')).not.toHaveTextContent(/[\uE000-\uF8FF]/u);
      } else {
        const drawn = block.getByLabelText(icon);
        expect(drawn).toHaveStyle({ color });
        expect(drawn).toHaveTextContent(glyphOf(glyph));
      }
      // The history's dots: one per step, each in the colour of the status it led to.
      const dots = within(screen.getByTestId('detail.traces'));
      for (const [status, dotColor] of STATUSES)
        expect(dots.getByLabelText(status)).toHaveStyle({ backgroundColor: dotColor });
      expect(
        StyleSheet.flatten(propOf(dots.getByLabelText('ON_HOLD'), 'style') as StyleProp<ViewStyle>).backgroundColor,
      ).toBeUndefined();
      act(() => view.navigationRef.goBack());
      await waitFor(() => expect(view.currentRoute()).toBe('InvoicesPage'));
    },
  );
});

describe('a dealer', () => {
  test('sees the decided invoices of the history in their status colours and icons', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes());
    for (const [status, id] of [
      ['APPROVED', 3],
      ['REJECTED', 4],
      ['RESUBMISSION_REQUESTED', 5],
    ] as const) {
      server.on(
        'GET',
        invoicesPath(7, status),
        invoiceListAnswer([
          { id, invoiceStatus: status },
          { id: 6, invoiceStatus: 'ON_HOLD' },
        ]),
      );
    }
    const view = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
    await screen.findByText('No Invoice Found');
    act(() => view.navigationRef.navigate('DealerInvoiceHistoryPage', { selectedSchemeId: 7 }));

    for (const [tab, id] of [
      ['APPROVED', 3],
      ['REJECTED', 4],
      ['RESUBMITTED', 5],
    ] as const) {
      fireEvent.press(screen.getByTestId(`history.tab.${tab}`));
      await screen.findByTestId(`invoiceCard.${id}`);
      const [, color, icon, glyph] = itemAt(STATUSES, id - 1);
      expectCardStatus(id, color, icon, glyph);
      expectCardStatus(6, GREY, null, null);
    }
  });
});
