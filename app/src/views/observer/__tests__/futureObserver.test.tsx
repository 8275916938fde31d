import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Failure, ResponseResult, ResponseStatus } from '../../../model/responseResult';
import { renderView } from '../../../../test/renderScreen';
import { FutureObserver } from '../futureObserver';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function observe(pending: Promise<ResponseResult<string> | null>, withWaiting = true) {
  return renderView(
    <FutureObserver<string>
      pendingResult={pending}
      onSuccess={(payload) => <Text testID="success">{payload}</Text>}
      onFailure={(failure) => <Text testID="failure">{`${failure.responseStatus}|${failure.message}`}</Text>}
      onWaiting={withWaiting ? () => <Text testID="waiting">waiting</Text> : undefined}
    />,
  );
}

describe('FutureObserver', () => {
  test('shows the waiting view, then the payload', async () => {
    const pending = deferred<ResponseResult<string> | null>();
    observe(pending.promise);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => pending.resolve(new ResponseResult('schemes')));
    expect(screen.getByTestId('success')).toHaveTextContent('schemes');
  });

  test('without a waiting view it shows a progress circle', () => {
    observe(new Promise(() => undefined), false);
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  test('a result of none stays on the waiting view', async () => {
    const pending = deferred<ResponseResult<string> | null>();
    observe(pending.promise);
    await act(async () => pending.resolve(null));
    expect(screen.getByTestId('waiting')).toBeTruthy();
  });

  test.each([ResponseStatus.FAILURE, ResponseStatus.ERROR])('a Failure with %s goes to onFailure', async (status) => {
    const pending = deferred<ResponseResult<string> | null>();
    observe(pending.promise);
    await act(async () => pending.resolve(new ResponseResult<string>(new Failure(status, 'Data not available'))));
    expect(screen.getByTestId('failure')).toHaveTextContent(`${status}|Data not available`);
  });

  test('a rejected result becomes an ERROR Failure with the error text', async () => {
    const pending = deferred<ResponseResult<string> | null>();
    observe(pending.promise);
    await act(async () => pending.reject(new Error('socket hang up')));
    expect(screen.getByTestId('failure')).toHaveTextContent('ResponseStatus.ERROR|socket hang up');
  });

  test('a new pending result shows waiting again, and a late answer of the old one is ignored', async () => {
    const first = deferred<ResponseResult<string> | null>();
    const second = deferred<ResponseResult<string> | null>();
    let replace: (next: Promise<ResponseResult<string> | null>) => void = () => undefined;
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
    await act(async () => first.resolve(new ResponseResult('old')));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => second.resolve(new ResponseResult('new')));
    expect(screen.getByTestId('success')).toHaveTextContent('new');
  });
});
