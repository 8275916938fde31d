import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { failed, ok, type Result } from '../../../model/result';
import { renderView } from '../../../../test/renderScreen';
import { FutureObserver } from '../futureObserver';
import { settled } from '../../../../test/settle';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function observe(pending: Promise<Result<string> | null>, withWaiting = true) {
  return renderView(
    <FutureObserver<string>
      pendingResult={pending}
      onSuccess={(payload) => <Text testID="success">{payload}</Text>}
      onFailure={(problem) => <Text testID="failure">{`${problem.kind}|${problem.message}`}</Text>}
      {...(withWaiting ? { onWaiting: () => <Text testID="waiting">waiting</Text> } : {})}
    />,
  );
}

describe('FutureObserver', () => {
  test('shows the waiting view, then the payload', async () => {
    const pending = deferred<Result<string> | null>();
    observe(pending.promise);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await settled(() => pending.resolve(ok('schemes')));
    expect(screen.getByTestId('success')).toHaveTextContent('schemes');
  });

  test('without a waiting view it shows a progress circle', () => {
    observe(new Promise(() => undefined), false);
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  test('a result of none stays on the waiting view', async () => {
    const pending = deferred<Result<string> | null>();
    observe(pending.promise);
    await settled(() => pending.resolve(null));
    expect(screen.getByTestId('waiting')).toBeTruthy();
  });

  test.each([
    ['noData', failed<string>({ kind: 'noData', message: 'Data not available' })],
    ['refused', failed<string>({ kind: 'refused', message: 'Data not available', status: 500, serverMessage: null })],
  ])('a failure of kind %s goes to onFailure', async (kind, result) => {
    const pending = deferred<Result<string> | null>();
    observe(pending.promise);
    await settled(() => pending.resolve(result));
    expect(screen.getByTestId('failure')).toHaveTextContent(`${kind}|Data not available`);
  });

  test('a rejected result becomes a problem with the error text', async () => {
    const pending = deferred<Result<string> | null>();
    observe(pending.promise);
    await settled(() => pending.reject(new Error('socket hang up')));
    expect(screen.getByTestId('failure')).toHaveTextContent('noConnection|socket hang up');
  });

  test('a new pending result shows waiting again, and a late answer of the old one is ignored', async () => {
    const first = deferred<Result<string> | null>();
    const second = deferred<Result<string> | null>();
    let replace: (next: Promise<Result<string> | null>) => void = () => undefined;
    function Reloading() {
      const [pending, setPending] = useState(first.promise);
      replace = setPending;
      return (
        <FutureObserver<string>
          pendingResult={pending}
          onSuccess={(payload) => <Text testID="success">{payload}</Text>}
          onFailure={() => <Text testID="failure">failed</Text>}
          onWaiting={() => <Text testID="waiting">waiting</Text>}
        />
      );
    }
    renderView(<Reloading />);
    act(() => replace(second.promise));
    await settled(() => first.resolve(ok('old')));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await settled(() => second.resolve(ok('new')));
    expect(screen.getByTestId('success')).toHaveTextContent('new');
  });
});
