// The photograph gallery with its real zoomable pictures: while one of them is
// zoomed the list of photographs stands still, so a drag moves the picture;
// back at its size, the list scrolls again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pinch } from '../../../../test/gestures';
import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { decodedInvoice, openSchemes, SCHEMES_PATH } from './invoiceFixtures';
import { settled } from '../../../../test/settle';

const server = setupTestServer();

async function openGallery() {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel() });
  await screen.findByText('No Invoice Found');
  const documents =
    decodedInvoice({ id: 1, documents: ['https://files.example/one.jpg', 'https://files.example/two.jpg'] })
      .invoiceSupportingDocuments ?? [];
  act(() => view.navigationRef.navigate('ImageGallery', { documents }));
  fireEvent(screen.getByTestId('invoiceGallery').children[0] as never, 'layout', {
    nativeEvent: { layout: { width: 390, height: 844 } },
  });
  fireEvent(screen.getByTestId('invoiceGallery.image.1'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 788 } },
  });
}

const listScrolls = () => screen.getByTestId('invoiceGallery.pages').props.scrollEnabled as boolean;

test('a zoomed photograph holds the list still until it is back at its size', async () => {
  await openGallery();
  expect(listScrolls()).toBe(true);
  await pinch('invoiceGallery.image.1.pinch', { scale: 3, focalX: 195, focalY: 394 });
  expect(listScrolls()).toBe(false);

  jest.useFakeTimers();
  await pinch('invoiceGallery.image.1.pinch', { scale: 0.2, focalX: 195, focalY: 394 });
  await settled(() => {
    jest.advanceTimersByTime(2000);
  });
  expect(listScrolls()).toBe(true);
});
