// The carousel under the dashboard's cards: one page per advertisement in list
// order, a move every 4 seconds with wrap-around, swipes both ways, and a
// timer that runs only while its screen is in view.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Dimensions } from 'react-native';

import { Ads } from '../../../model/ads/ads';
import { pan } from '../../../../test/gestures';
import { renderView } from '../../../../test/renderScreen';
import { Advertisements } from '../advertisements';
import { pageAt, PAGER_SETTINGS, swipeTarget } from '../bannerPager';
import { AdvertisementGallery } from '../advertisementGallery';
import { settled } from '../../../../test/settle';

type TestStack = { Host: undefined; Other: undefined; AdvertisementGallery: { ad: Ads } };
const Stack = createNativeStackNavigator<TestStack>();

const ad = (id: number, posterPath: string | null) =>
  new Ads({ id, adName: `Ad ${id}`, bannerPath: `http://pictures.test/banner-${id}.png`, posterPath });

const three = [ad(1, 'http://pictures.test/poster-1.png'), ad(2, null), ad(3, 'http://pictures.test/poster-3.png')];

function Host({ ads }: { ads: Ads[] | null }) {
  const navigation = useNavigation<NativeStackNavigationProp<TestStack>>();
  return (
    <>
      <Advertisements ads={ads} />
      <Button title="other" onPress={() => navigation.push('Other')} testID="host.other" />
    </>
  );
}

function Other() {
  const navigation = useNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} testID="other.back" />;
}

function renderCarousel(ads: Ads[] | null) {
  return renderView(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Host">{() => <Host ads={ads} />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
        <Stack.Screen name="AdvertisementGallery" component={AdvertisementGallery as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The banner address of the page at the centre. */
function currentBanner(): string | undefined {
  const image = screen.getByTestId('ads.current.banner');
  return (image.props.source as { uri?: string }).uri;
}

async function wait(ms: number) {
  await settled(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** One automatic step: the 4-second wait and the 800 ms move. */
const step = () => wait(PAGER_SETTINGS.interval);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Advertisements', () => {
  test('starts with the first and moves on every 4 seconds, the first again after the last', async () => {
    renderCarousel(three);
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');
    await wait(PAGER_SETTINGS.interval - 100);
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');
    await wait(100 + PAGER_SETTINGS.duration);
    expect(currentBanner()).toBe('http://pictures.test/banner-2.png');
    await step();
    expect(currentBanner()).toBe('http://pictures.test/banner-3.png');
    await step();
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');
  });

  test('a single advertisement still moves, bringing itself in again', async () => {
    renderCarousel([ad(5, null)]);
    const before = screen.getByTestId('ads.current');
    await wait(PAGER_SETTINGS.interval + PAGER_SETTINGS.duration);
    // Another page (a copy of the same banner) is now at the centre.
    expect(screen.getByTestId('ads.current')).not.toBe(before);
    expect(currentBanner()).toBe('http://pictures.test/banner-5.png');
  });

  test('a banner with a poster opens the viewer; one without does nothing', async () => {
    renderCarousel(three);
    fireEvent.press(screen.getByTestId('ads.current'));
    expect(await screen.findByTestId('gallery.poster')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery.back'));
    await wait(PAGER_SETTINGS.interval + PAGER_SETTINGS.duration);
    expect(currentBanner()).toBe('http://pictures.test/banner-2.png');
    fireEvent.press(screen.getByTestId('ads.current'));
    expect(screen.queryByTestId('gallery.poster')).toBeNull();
  });

  test('the timer stops while another screen is on top and goes on when it is back', async () => {
    renderCarousel(three);
    fireEvent.press(screen.getByTestId('host.other'));
    await wait(3 * PAGER_SETTINGS.interval);
    fireEvent.press(screen.getByTestId('other.back'));
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');
    await wait(PAGER_SETTINGS.interval + PAGER_SETTINGS.duration);
    expect(currentBanner()).toBe('http://pictures.test/banner-2.png');
  });

  test.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s it shows no band and nothing breaks', (_case, ads) => {
    renderCarousel(ads);
    expect(screen.queryByTestId('ads')).toBeNull();
    expect(screen.getByTestId('host.other')).toBeTruthy();
  });

  test('the timer stops when the carousel goes away', () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = renderCarousel(three);
    const periods = started.mock.calls.map(([, period]) => period);
    expect(periods.filter((period) => period === PAGER_SETTINGS.interval)).toHaveLength(1);
    const timer: unknown = started.mock.results[periods.indexOf(PAGER_SETTINGS.interval)]?.value;
    expect(cleared).not.toHaveBeenCalledWith(timer);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});

describe('swipes', () => {
  const width = 312;

  test.each([
    ['a long drag right from the first shows the last', 0, 100, 0, 2],
    ['a long drag left from the first shows the second', 0, -100, 0, 1],
    ['a fast flick right from the second shows the first', 1, 20, 1200, 0],
    ['a short slow drag stays', 2, -30, -100, 2],
    ['a long drag left from the last shows the first', 2, -100, 0, 0],
  ])('%s', (_case, origin, dx, vx, page) => {
    expect(pageAt(swipeTarget(origin, dx, vx, width), three.length)).toBe(page);
  });

  test('swiping the band turns the pages both ways with wrap-around; a short slow swipe stays, a quick flick turns', async () => {
    renderCarousel(three);
    const pageWidth = Dimensions.get('window').width * PAGER_SETTINGS.viewportFraction;
    const swipe = async (translationX: number, velocityX = 0) => {
      await pan('ads.carousel.swipe', { translationX, velocityX });
      await wait(PAGER_SETTINGS.settleDuration);
    };

    await swipe(-0.6 * pageWidth);
    expect(currentBanner()).toBe('http://pictures.test/banner-2.png');

    await swipe(0.6 * pageWidth);
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');
    await swipe(0.6 * pageWidth);
    expect(currentBanner()).toBe('http://pictures.test/banner-3.png');

    await swipe(-0.1 * pageWidth, -100);
    expect(currentBanner()).toBe('http://pictures.test/banner-3.png');

    await swipe(-40, -1200);
    expect(currentBanner()).toBe('http://pictures.test/banner-1.png');

    // However far the finger goes, one swipe turns one page.
    await swipe(-3 * pageWidth, -3000);
    expect(currentBanner()).toBe('http://pictures.test/banner-2.png');
  });
  test('letting go at the end of a swipe is not a tap on the banner; a tap after it is', async () => {
    renderCarousel(three);
    const pageWidth = Dimensions.get('window').width * PAGER_SETTINGS.viewportFraction;
    // Too short to turn the page: the first banner, which has a poster, stays.
    await pan('ads.carousel.swipe', { translationX: -0.1 * pageWidth, velocityX: -100 });
    fireEvent.press(screen.getByTestId('ads.current'));
    expect(screen.queryByTestId('gallery.poster')).toBeNull();
    await wait(PAGER_SETTINGS.settleDuration);
    fireEvent.press(screen.getByTestId('ads.current'));
    expect(await screen.findByTestId('gallery.poster')).toBeTruthy();
  });
});
