// The browser's connectivity: what navigator.onLine says, and a listener called
// each time the page comes back online until it is removed.
type WebConnectivity = typeof import('../../src/platform/connectivity.web');

const { connectivity } = jest.requireActual<WebConnectivity>('../../src/platform/connectivity.web');

const page = new EventTarget();
let onLine = true;
beforeAll(() => {
  Object.assign(globalThis, {
    window: {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    },
  });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });
});

describe('connectivity in a browser', () => {
  it.each([[true], [false]])('is connected when navigator.onLine is %s', async (state) => {
    onLine = state;
    expect(await connectivity.isConnected()).toBe(state);
  });

  it('tells of each reconnection, not of going offline, until the listener is removed', () => {
    const listener = jest.fn();
    const stop = connectivity.onReconnect(listener);
    page.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    page.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
