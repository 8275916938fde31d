// The two image downloaders: on phones into the gallery through a cache file
// that never stays behind; in browsers as a download of the fetched picture.
import { createPhoneDownloader, type MediaLibrary } from '../imageDownloader.native';
import { fileNameOf, imageDownloader as webDownloader } from '../imageDownloader.web';
import { ok, setupTestServer } from '../../../test/testServer';

const mockDevice = {
  granted: true,
  folders: [] as { uri: string; exists: boolean }[],
  downloads: [] as { url: string; into: string }[],
  created: [] as string[],
  failCreate: false,
};

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = false;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
      mockDevice.folders.push(this);
    }
    create() {
      this.exists = true;
    }
    delete() {
      this.exists = false;
    }
  }
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static downloadFileAsync(url: string, into: { uri: string }) {
      mockDevice.downloads.push({ url, into: into.uri });
      if (url.includes('offline')) return Promise.reject(new Error('no connection'));
      return Promise.resolve(new MockFile(`${into.uri}/${url.split('/').pop() ?? ''}`));
    }
  }
  return { Directory, File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const mediaLibrary: MediaLibrary = {
  requestPermissionsAsync: () => Promise.resolve({ granted: mockDevice.granted }),
  Asset: {
    create: (uri: string) => {
      mockDevice.created.push(uri);
      return mockDevice.failCreate
        ? Promise.reject(new Error('storage full'))
        : Promise.resolve({ id: `content://media/${mockDevice.created.length}` });
    },
  },
};
const phoneDownloader = createPhoneDownloader(() => Promise.resolve(mediaLibrary));

beforeEach(() => {
  Object.assign(mockDevice, { granted: true, folders: [], downloads: [], created: [], failCreate: false });
});

describe('on a phone', () => {
  test('saves the picture to the gallery and removes the cache copy', async () => {
    const id = await phoneDownloader.downloadImage('http://pictures.test/poster-1.png');
    expect(id).toBe('content://media/1');
    expect(mockDevice.downloads).toHaveLength(1);
    expect(mockDevice.created).toEqual([`${mockDevice.downloads[0]?.into}/poster-1.png`]);
    expect(mockDevice.folders.every((folder) => !folder.exists)).toBe(true);
  });

  test('two downloads of the same picture use folders of their own', async () => {
    await Promise.all([
      phoneDownloader.downloadImage('http://pictures.test/p.png'),
      phoneDownloader.downloadImage('http://pictures.test/p.png'),
    ]);
    expect(new Set(mockDevice.downloads.map((download) => download.into)).size).toBe(2);
  });

  test('without leave to write to the gallery nothing is downloaded', async () => {
    mockDevice.granted = false;
    await expect(phoneDownloader.downloadImage('http://pictures.test/p.png')).rejects.toThrow('no permission');
    expect(mockDevice.downloads).toEqual([]);
  });

  test.each([
    ['the download fails', 'http://offline.test/p.png', false],
    ['the gallery refuses the file', 'http://pictures.test/p.png', true],
  ])('when %s it fails and leaves no cache copy', async (_case, url, failCreate) => {
    mockDevice.failCreate = failCreate;
    await expect(phoneDownloader.downloadImage(url)).rejects.toThrow();
    expect(mockDevice.folders.length).toBeGreaterThan(0);
    expect(mockDevice.folders.every((folder) => !folder.exists)).toBe(true);
  });
});

describe('in a browser', () => {
  const server = setupTestServer();
  const clicked: { href: string; download: string }[] = [];

  beforeEach(() => {
    clicked.length = 0;
    const document = {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          click: () => clicked.push({ href: link.href, download: link.download }),
          remove: () => undefined,
        };
        return link;
      },
    };
    Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  test('downloads the fetched picture under the last segment of its address', async () => {
    server.on('GET', '/files/ads/poster%201.png', {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from([137, 80, 78, 71]),
    });
    await expect(webDownloader.downloadImage(`${server.url}/files/ads/poster%201.png`)).resolves.toBeNull();
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('poster 1.png');
    expect(clicked[0]?.href).toMatch(/^blob:/);
  });

  test('a picture that cannot be fetched is an error, and nothing is downloaded', async () => {
    server.on('GET', '/files/ads/gone.png', { status: 404, body: ok(null) });
    await expect(webDownloader.downloadImage(`${server.url}/files/ads/gone.png`)).rejects.toThrow('404');
    expect(clicked).toEqual([]);
  });

  test.each([
    ['http://pictures.test/a/b/banner.jpg?size=2', 'banner.jpg'],
    ['http://pictures.test/', 'picture'],
    ['not an address', 'picture'],
  ])('%s is saved as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
