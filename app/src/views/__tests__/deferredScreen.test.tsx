// The browsers' deferred screens: a progress ring while the bundle comes, the
// screen with its props once it is there, a bundle that failed offline said
// so and asked for again when the connection is back, and a screen fetched in
// the background drawn at once.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, fetchAll, SCREEN_WAITS_FOR_CONNECTION } from '../deferredScreen.web';
import { settled } from '../../../test/settle';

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
// What the environment had there (nothing, as a rule), put back afterwards.
const saved: Record<string, unknown> = {
  addEventListener: Reflect.get(window, 'addEventListener') as unknown,
  removeEventListener: Reflect.get(window, 'removeEventListener') as unknown,
};
beforeAll(() => {
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});
afterAll(() => {
  Object.assign(window, saved);
});

describe('deferred screens', () => {
  it('draw a progress ring until the bundle is there, then the screen with its props', async () => {
    const bundle = pending<typeof Greeting>();
    const load = jest.fn(() => bundle.promise);
    const Screen = deferred(load);
    render(<Screen name="Asha" />);
    expect(screen.queryByText('Hello Asha')).toBeNull();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await settled(() => bundle.resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ask again for a bundle that could not be fetched once the connection is back', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = deferred(load);
    render(<Screen name="Ravi" />);
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    expect(screen.getByText(SCREEN_WAITS_FOR_CONNECTION)).toBeTruthy();
    await settled(() => {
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
