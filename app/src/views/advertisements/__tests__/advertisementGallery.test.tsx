// The poster viewer: bars shown at first, a tap hides or shows them, a double
// tap changes nothing, a pinch zooms within its limits, and "DOWNLOAD" hands the poster to the downloader and
// keeps whatever happens there away from the user.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Ads } from '../../../model/ads/ads';
import { imageDownloader } from '../../../platform/imageDownloader';
import { SavePermissionRefused } from '../../../platform/imageDownloaderApi';
import { PICTURE_NOT_PERMITTED, PICTURE_NOT_SAVED, PICTURE_SAVED } from '../../../utils/downloadPicture';
import { renderView } from '../../../../test/renderScreen';
import { AdvertisementGallery } from '../advertisementGallery';
import { MAX_SCALE } from '../../../platform/zoomableView';
import { pan, pinch, tap as fireTap } from '../../../../test/gestures';
import { settled } from '../../../../test/settle';

jest.mock('../../../platform/imageDownloader', () => ({ imageDownloader: { downloadImage: jest.fn() } }));
const downloadImage = jest.mocked(imageDownloader.downloadImage);

type TestStack = { Host: undefined; AdvertisementGallery: { ad: Ads } };
const Stack = createNativeStackNavigator<TestStack>();
const POSTER = 'http://pictures.test/poster-1.png';

function Host() {
  const navigation = useNavigation<NativeStackNavigationProp<TestStack>>();
  const ad = new Ads({ id: 1, adName: 'Ad 1', bannerPath: 'http://pictures.test/banner-1.png', posterPath: POSTER });
  return <Button title="open" onPress={() => navigation.push('AdvertisementGallery', { ad })} testID="host.open" />;
}

function openViewer() {
  renderView(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="AdvertisementGallery" component={AdvertisementGallery as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('host.open'));
}

const barsShown = () => [
  screen.queryByTestId('gallery.topBar') !== null,
  screen.queryByTestId('gallery.bottomBar') !== null,
];

const tap = () => fireTap('gallery.tapArea.tap');
const doubleTap = () => fireTap('gallery.tapArea.doubleTap');

/** Scale and offset of the poster as the animated view shows them, once the next frame is drawn. */
async function shownTransform(): Promise<{ scale: number; x: number; y: number }> {
  await settled(() => {
    jest.advanceTimersByTime(20);
  });
  const { transform } = getAnimatedStyle(screen.getByTestId('gallery.tapArea.content'));
  const parts: Record<string, unknown> = {};
  for (const part of typeof transform === 'string' || transform === undefined ? [] : transform)
    Object.assign(parts, part);
  const { scale, translateX, translateY } = parts;
  if (typeof scale !== 'number' || typeof translateX !== 'number' || typeof translateY !== 'number')
    throw new Error('the picture has no transform');
  // A spring that ends at 0 may end at -0, which is the same place.
  return { scale, x: translateX + 0, y: translateY + 0 };
}

/** Lets the spring back to the starting size run out. */
async function settle() {
  await settled(() => {
    jest.advanceTimersByTime(2000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  downloadImage.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AdvertisementGallery', () => {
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
    await doubleTap();
    expect(barsShown()).toEqual([true, true]);
    expect(jest.mocked(console.log).mock.calls.some((call) => call.join(' ').includes('double tap'))).toBe(true);
  });

  test('a pinch past the largest size stays there, and a drag then moves the poster no further than its edges', async () => {
    openViewer();
    await screen.findByTestId('gallery.poster');
    // The frame measures the screen; the fingers meet at its centre.
    fireEvent(screen.getByTestId('gallery.tapArea'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await pinch('gallery.tapArea.pinch', { scale: 12, focalX: 195, focalY: 350 });
    expect(await shownTransform()).toEqual({ scale: MAX_SCALE, x: 0, y: 0 });

    // Zoomed five times, the poster may move (5 - 1) / 2 of the frame each way.
    await pan('gallery.tapArea.pan', { translationX: -5000, translationY: 100 });
    expect(await shownTransform()).toEqual({ scale: MAX_SCALE, x: -780, y: 100 });
    // A bar tap still works while zoomed.
    await tap();
    expect(barsShown()).toEqual([false, false]);
  });

  test('a pinch about a point keeps that point under the fingers; shrinking springs back to the starting size', async () => {
    openViewer();
    await screen.findByTestId('gallery.poster');
    fireEvent(screen.getByTestId('gallery.tapArea'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // Twice the size about a point 95 right of and 50 above the centre.
    await pinch('gallery.tapArea.pinch', { scale: 2, focalX: 290, focalY: 300 });
    expect(await shownTransform()).toEqual({ scale: 2, x: -95, y: 50 });

    await pinch('gallery.tapArea.pinch', { scale: 0.1, focalX: 195, focalY: 350 });
    await settle();
    expect(await shownTransform()).toEqual({ scale: 1, x: 0, y: 0 });
    // Not zoomed, a drag leaves the poster where it is (it is the page's, not the poster's).
    await pan('gallery.tapArea.pan', { translationX: -100 });
    expect(await shownTransform()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('DOWNLOAD hands the poster to the downloader, once per tap', async () => {
    downloadImage.mockResolvedValue('content://media/7');
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.download'));
    fireEvent.press(screen.getByTestId('gallery.download'));
    await settled();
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
    expect(jest.mocked(console.log).mock.calls.some((call) => call.join(' ').includes('no connection'))).toBe(true);
  });

  test('the back arrow closes the viewer', () => {
    openViewer();
    fireEvent.press(screen.getByTestId('gallery.back'));
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(screen.getByTestId('host.open')).toBeTruthy();
  });
});
