// The first photograph's small copy on the invoice cards: on the sub-dealer's
// list and on the dealer's review lists, in a box of fixed size, passed over
// by assistive technology; no picture from a server that sends no copy.
import { act, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from '../invoiceCard';
import { invoiceListAnswer, invoicesPath, monsoon, openSchemes, SCHEMES_PATH } from './invoiceFixtures';
import type { Rendered } from '../../../../test/props';

const server = setupTestServer();

const FILES = 'https://tolmira.test/files/private';
const link = (name: string) => `${FILES}/${name}?expires=1800000000&signature=c2lnbmVk`;

/** The address the card's picture loads, whatever shape the image view gives its source. */
function loadedUri(image: Rendered): string | undefined {
  const source = image.props.source as { uri?: string } | { uri?: string }[] | undefined;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

describe('the invoice cards', () => {
  test("of a sub-dealer show the first photograph's small copy, hidden from assistive technology; not without one", async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on(
      'GET',
      invoicesPath(7),
      invoiceListAnswer([
        // Two photographs: the card shows the first one's copy, never the photograph itself.
        {
          id: 1,
          invoiceNumber: 'INV/1',
          documents: [link('a.jpg'), link('b.jpg')],
          thumbnails: [link('a-small.webp'), link('b-small.webp')],
        },
        // An older server: photographs without copies.
        { id: 2, invoiceNumber: 'INV/2', documents: [link('c.jpg')] },
        { id: 3, invoiceNumber: 'INV/3', documents: [] },
        { id: 4, invoiceNumber: 'INV/4' },
        // An address the app does not load (plain http, not its own server) leaves the card without a picture.
        {
          id: 5,
          invoiceNumber: 'INV/5',
          documents: [link('e.jpg')],
          thumbnails: ['http://elsewhere.example/e-small.webp'],
        },
      ]),
    );
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.5');

    const box = screen.getByTestId('invoiceCard.1.thumbnail', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT });
    expect(loadedUri(screen.getByTestId('invoiceCard.1.thumbnailImage', { includeHiddenElements: true }))).toBe(
      link('a-small.webp'),
    );
    expect(isHiddenFromAccessibility(box)).toBe(true);
    expect(screen.queryByTestId('invoiceCard.1.thumbnail')).toBeNull();
    // The card's button is named by its own words, and the picture adds nothing to them.
    const card = screen.getByRole('button', { name: /INV\/1/ });
    expect(within(card).queryByRole('image')).toBeNull();
    expect(within(card).getByTestId('invoiceCard.1.title')).toHaveTextContent('INV/1');

    for (const id of [2, 3, 4, 5]) {
      expect(screen.getByTestId(`invoiceCard.${id}.title`)).toHaveTextContent(`INV/${id}`);
      expect(screen.queryByTestId(`invoiceCard.${id}.thumbnail`, { includeHiddenElements: true })).toBeNull();
    }
  });

  test("of a dealer's review list and of his waiting invoices show the copy beside the actions", async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on(
      'GET',
      invoicesPath(7, 'SUBMITTED'),
      invoiceListAnswer([
        {
          id: 11,
          invoiceStatus: 'SUBMITTED',
          subDealerName: 'Ravi Stores',
          documents: [link('w.jpg')],
          thumbnails: [link('w-small.webp')],
        },
      ]),
    );
    server.on(
      'GET',
      invoicesPath(7, 'APPROVED'),
      invoiceListAnswer([
        { id: 12, invoiceStatus: 'APPROVED', documents: [link('x.jpg')], thumbnails: [link('x-small.webp')] },
        { id: 13, invoiceStatus: 'APPROVED', documents: [link('y.jpg')] },
      ]),
    );
    const view = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
    await screen.findByTestId('invoiceCard.11');
    expect(screen.getByTestId('invoiceCard.11.approve')).toBeTruthy();
    expect(loadedUri(screen.getByTestId('invoiceCard.11.thumbnailImage', { includeHiddenElements: true }))).toBe(
      link('w-small.webp'),
    );
    expect(
      isHiddenFromAccessibility(screen.getByTestId('invoiceCard.11.thumbnail', { includeHiddenElements: true })),
    ).toBe(true);

    act(() => view.navigationRef.navigate('DealerInvoiceHistoryPage', { selectedSchemeId: 7 }));
    await screen.findByTestId('invoiceCard.13');
    expect(loadedUri(screen.getByTestId('invoiceCard.12.thumbnailImage', { includeHiddenElements: true }))).toBe(
      link('x-small.webp'),
    );
    expect(screen.queryByTestId('invoiceCard.13.thumbnail', { includeHiddenElements: true })).toBeNull();
  });
});
