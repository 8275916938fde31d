// The photograph gallery: one page per document in order, a single tap hides
// and shows both bars, a double tap changes nothing, and each page's DOWNLOAD
// saves that page's picture.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { imageDownloader } from '../../../platform/imageDownloader';
import { SavePermissionRefused } from '../../../platform/imageDownloaderApi';
import { PICTURE_NOT_PERMITTED, PICTURE_NOT_SAVED, PICTURE_SAVED } from '../../../utils/downloadPicture';
import { decodedInvoice, openSchemes, SCHEMES_PATH } from './invoiceFixtures';
import { settled } from '../../../../test/settle';

jest.mock('../../../platform/zoomableImage', () =>
  jest.requireActual<typeof import('../../../platform/testing/fakeZoomableImage')>(
    '../../../platform/testing/fakeZoomableImage',
  ),
);
jest.mock('../../../platform/imageDownloader', () => ({ imageDownloader: { downloadImage: jest.fn() } }));

const server = setupTestServer();
const download = jest.mocked(imageDownloader.downloadImage);
beforeEach(() => download.mockReset());

const paths = ['https://files.example/one.jpg', 'https://files.example/two.jpg', 'https://files.example/three.jpg'];

async function openGallery() {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel() });
  await screen.findByText('No Invoice Found');
  const documents = decodedInvoice({ id: 1, documents: paths }).invoiceSupportingDocuments ?? [];
  act(() => view.navigationRef.navigate('ImageGallery', { documents }));
  // The pages are laid out once the screen knows its size.
  fireEvent(screen.getByTestId('invoiceGallery').children[0] as never, 'layout', {
    nativeEvent: { layout: { width: 390, height: 844 } },
  });
  return view;
}

const barsShown = () => [
  screen.queryByTestId('invoiceGallery.back') !== null,
  screen.queryByTestId('invoiceGallery.download.0') !== null,
];

test('the pages follow the list, and each DOWNLOAD saves its own picture', async () => {
  download.mockResolvedValue('asset-1');
  await openGallery();
  const pages = screen.getAllByTestId(/^invoiceGallery\.image\.\d$/);
  expect(pages.map((page, index) => within(page).queryByText(paths[index] ?? '') !== null)).toEqual([true, true, true]);

  await settled(() => {
    fireEvent.press(screen.getByTestId('invoiceGallery.download.2'));
  });
  expect(download).toHaveBeenCalledWith('https://files.example/three.jpg');
  expect(await screen.findByTestId('snackbar')).toHaveTextContent(PICTURE_SAVED);
});

test.each<[string, Error, string]>([
  ['permission refused', new SavePermissionRefused(), PICTURE_NOT_PERMITTED],
  ['any other failure', new Error('the picture could not be fetched (status 404)'), PICTURE_NOT_SAVED],
])('a failed download says why (%s) and can be pressed again', async (_case, error, message) => {
  download.mockRejectedValue(error);
  await openGallery();
  await settled(() => {
    fireEvent.press(screen.getByTestId('invoiceGallery.download.0'));
  });
  expect(await screen.findByTestId('snackbar')).toHaveTextContent(message);
  await settled(() => {
    fireEvent.press(screen.getByTestId('invoiceGallery.download.0'));
  });
  expect(download).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('invoiceGallery.download.0')).toBeTruthy();
});

test('a tap hides both bars and another brings them back; a double tap changes nothing', async () => {
  await openGallery();
  expect(barsShown()).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('invoiceGallery.image.1'));
  expect(barsShown()).toEqual([false, false]);
  fireEvent(screen.getByTestId('invoiceGallery.image.1'), 'doubleTap');
  expect(barsShown()).toEqual([false, false]);
  fireEvent.press(screen.getByTestId('invoiceGallery.image.0'));
  expect(barsShown()).toEqual([true, true]);
});

test('the back arrow closes the gallery', async () => {
  const view = await openGallery();
  fireEvent.press(screen.getByTestId('invoiceGallery.back'));
  expect(view.currentRoute()).toBe('InvoicesPage');
});
