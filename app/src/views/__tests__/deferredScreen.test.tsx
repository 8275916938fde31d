// The browsers' deferred screens: an empty page while the bundle comes, the
// screen with its props once it is there, a bundle that failed offline asked
// for again when the connection is back, and a screen fetched in the
// background drawn at once.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, fetchAll } from '../deferredScreen.web';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// The screen test environment has no window events: an EventTarget stands in for them.
const events = new EventTarget();
const saved = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener };
beforeAll(() => {
  Object.assign(window, { addEventListener: events.addEventListener.bind(events), removeEventListener: events.removeEventListener.bind(events) });
});
afterAll(() => {
  Object.assign(window, saved);
});

describe('deferred screens', () => {
  it('draw an empty page until the bundle is there, then the screen with its props', async () => {
    const bundle = pending<typeof Greeting>();
    const load = jest.fn(() => bundle.promise);
    const Screen = deferred(load);
    render(<Screen name="Asha" />);
    expect(screen.queryByText('Hello Asha')).toBeNull();
    await act(async () => bundle.resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ask again for a bundle that could not be fetched once the connection is back', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Screen = deferred(load);
    render(<Screen name="Ravi" />);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    await act(async () => {
      events.dispatchEvent(new Event('online'));
    });
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draw a screen fetched in the background at once, and fetch each bundle only once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = deferred(load);
    await fetchAll();
    render(<Screen name="Meera" />);
    expect(screen.getByText('Hello Meera')).toBeTruthy();
    render(<Screen name="Dev" />);
    expect(screen.getByText('Hello Dev')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
