// The poster viewer: bars shown at first, a tap hides or shows them, a double
// tap changes nothing, and "DOWNLOAD" hands the poster to the downloader and
// keeps whatever happens there away from the user.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { Ads } from '../../../model/ads/ads';
import { imageDownloader } from '../../../platform/imageDownloader';
import { SavePermissionRefused } from '../../../platform/imageDownloaderApi';
import { PICTURE_NOT_PERMITTED, PICTURE_NOT_SAVED, PICTURE_SAVED } from '../../../utils/downloadPicture';
import { renderView } from '../../../../test/renderScreen';
import { MyAdvertisementGallery } from '../myAdvertisementGallery';
import { DOUBLE_TAP_WINDOW_MS } from '../../../platform/tapSorter';

jest.mock('../../../platform/imageDownloader', () => ({ imageDownloader: { downloadImage: jest.fn() } }));
const downloadImage = jest.mocked(imageDownloader.downloadImage);

type TestStack = { Host: undefined; MyAdvertisementGallery: { ad: Ads } };
const Stack = createNativeStackNavigator<TestStack>();
const POSTER = 'http://pictures.test/poster-1.png';

function Host() {
  const navigation = useNavigation<NativeStackNavigationProp<TestStack>>();
  const ad = new Ads({ id: 1, adName: 'Ad 1', bannerPath: 'http://pictures.test/banner-1.png', posterPath: POSTER });
  return <Button title="open" onPress={() => navigation.push('MyAdvertisementGallery', { ad })} testID="host.open" />;
}

function openViewer() {
  renderView(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="MyAdvertisementGallery" component={MyAdvertisementGallery as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('host.open'));
}

const barsShown = () => [screen.queryByTestId('gallery.topBar') !== null, screen.queryByTestId('gallery.bottomBar') !== null];

async function tap(times = 1) {
  for (let index = 0; index < times; index += 1) fireEvent.press(screen.getByTestId('gallery.tapArea'));
  await act(async () => {
    jest.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 10);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  downloadImage.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MyAdvertisementGallery', () => {
  test('opens with both bars over the poster; a tap hides them and the next shows them', async () => {
    openViewer();
    expect(screen.getByTestId('gallery.poster').props.source).toEqual({ uri: POSTER });
    expect(barsShown()).toEqual([true, true]);
    await tap();
    expect(barsShown()).toEqual([false, false]);
    expect(screen.getByTestId('gallery.poster')).toBeTruthy();
    await tap();
    expect(barsShown()).toEqual([true, true]);
  });

  test('a double tap changes nothing and only leaves a diagnostic line', async () => {
    openViewer();
    await tap(2);
    expect(barsShown()).toEqual([true, true]);
    expect(jest.mocked(console.log).mock.calls.some((call) => String(call.join(' ')).includes('double tap'))).toBe(true);
  });

  test('DOWNLOAD hands the poster to the downloader, once per tap', async () => {
    downloadImage.mockResolvedValue('content://media/7');
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.download'));
    fireEvent.press(screen.getByTestId('gallery.download'));
    await act(async () => undefined);
    expect(downloadImage.mock.calls).toEqual([[POSTER], [POSTER]]);
    expect(screen.getByTestId('gallery.download')).toBeEnabled();
  });

  test('a saved poster says so', async () => {
    downloadImage.mockResolvedValue('content://media/7');
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.download'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(PICTURE_SAVED);
  });

  test('a refused permission is told as such', async () => {
    downloadImage.mockRejectedValue(new SavePermissionRefused());
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.download'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(PICTURE_NOT_PERMITTED);
  });

  test('a failed download says it was not saved and leaves the viewer as it was', async () => {
    downloadImage.mockRejectedValue(new Error('no connection'));
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.download'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(PICTURE_NOT_SAVED);
    expect(downloadImage).toHaveBeenCalledTimes(1);
    expect(barsShown()).toEqual([true, true]);
    expect(jest.mocked(console.log).mock.calls.some((call) => String(call.join(' ')).includes('no connection'))).toBe(true);
  });

  test('the back arrow closes the viewer', () => {
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.back'));
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(screen.getByTestId('host.open')).toBeTruthy();
  });
});
