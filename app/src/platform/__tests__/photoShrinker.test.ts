// Shrinking photographs: the size rule, and the phone's shrinker on a
// stand-in of expo-image-manipulator that renders pictures of scripted mockSizes.
import { photoShrinker } from '../photoShrinker.native';
import { jpegName, shrunkSize } from '../photoShrinkerApi';

interface Rendered {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}

const mockSizes = new Map<string, { width: number; height: number }>();
const mockResized: { uri: string; size: { width?: number; height?: number } }[] = [];
const mockSaved: unknown[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let size = mockSizes.get(uri);
      const context = {
        resize(wanted: { width: number; height: number }) {
          mockResized.push({ uri, size: wanted });
          size = wanted;
          return context;
        },
        renderAsync(): Promise<Rendered> {
          if (size === undefined) return Promise.reject(new Error('unreadable picture'));
          const { width, height } = size;
          return Promise.resolve({
            width,
            height,
            saveAsync: jest.fn((options: unknown) => {
              mockSaved.push(options);
              return Promise.resolve({ uri: `${uri}.small.jpg`, width, height });
            }),
          });
        },
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockSizes.clear();
  mockResized.length = 0;
  mockSaved.length = 0;
});

test.each([
  [4000, 3000, { width: 2000, height: 1500 }],
  [3000, 4000, { width: 1500, height: 2000 }],
  [4032, 3024, { width: 2000, height: 1500 }],
  [9000, 100, { width: 2000, height: 22 }],
  [2000, 1999, null],
  [640, 480, null],
  [0, 480, null],
])('a %i × %i picture is sent at %j', (width, height, expected) => {
  expect(shrunkSize(width, height)).toEqual(expected);
});

test.each([
  ['IMG_0042.HEIC', 'IMG_0042.jpg'],
  ['scan.page.png', 'scan.page.jpg'],
  ['noending', 'noending.jpg'],
  [undefined, 'photo.jpg'],
])('%s is sent as %s', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});

describe('on a phone', () => {
  test('a camera photograph is mockResized to 2,000 px on its longer side and mockSaved as a JPEG at 0.8', async () => {
    mockSizes.set('file:///cache/big.jpg', { width: 3024, height: 4032 });
    const result = await photoShrinker.shrink({ uri: 'file:///cache/big.jpg' });
    expect(mockResized).toEqual([{ uri: 'file:///cache/big.jpg', size: { width: 1500, height: 2000 } }]);
    expect(mockSaved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    expect(result).toEqual({ uri: 'file:///cache/big.jpg.small.jpg', width: 1500, height: 2000 });
  });

  test('a picture that fits goes as it is, and one that cannot be read goes whole', async () => {
    mockSizes.set('file:///cache/small.jpg', { width: 1600, height: 1200 });
    const small = { uri: 'file:///cache/small.jpg' };
    expect(await photoShrinker.shrink(small)).toBe(small);
    const unreadable = { uri: 'file:///cache/broken.jpg' };
    expect(await photoShrinker.shrink(unreadable)).toBe(unreadable);
    expect(mockResized).toEqual([]);
    expect(mockSaved).toEqual([]);
  });
});
