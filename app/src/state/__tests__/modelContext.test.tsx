// Views follow only the part of the model they select: a notification that
// leaves it unchanged does not render them again.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthUser, User } from '../../model/user/authUser';
import { MainModel } from '../MainModel';
import { ModelProvider, selectIsLoading, useModel, useModelSelector } from '../modelContext';

function renderCounting(model: MainModel, Probe: (props: { onRender: () => void }) => React.ReactElement) {
  const renders = { count: 0 };
  render(
    <ModelProvider model={model}>
      <Probe onRender={() => (renders.count += 1)} />
    </ModelProvider>,
  );
  return renders;
}

function LoadingProbe({ onRender }: { onRender: () => void }) {
  const isLoading = useModelSelector(selectIsLoading);
  onRender();
  return <Text testID="probe">{isLoading ? 'loading' : 'idle'}</Text>;
}

const signedIn = (name: string) => new AuthUser('t', new User(1, 'u', name, null, null, 'DEALER'), true);

test('a view re-renders when its selection changes, and not for notifications that leave it as it was', () => {
  const model = new MainModel();
  const renders = renderCounting(model, LoadingProbe);
  expect(renders.count).toBe(1);

  act(() => model.setLoading(true));
  expect(screen.getByTestId('probe')).toHaveTextContent('loading');
  expect(renders.count).toBe(2);

  act(() => {
    model.authUser = signedIn('Ravi Stores');
    model.notifyListeners();
    model.setLoading(true);
  });
  expect(renders.count).toBe(2);

  act(() => model.makeInitialState());
  expect(screen.getByTestId('probe')).toHaveTextContent('idle');
  expect(renders.count).toBe(3);
});

test('a selection that is built anew on each call follows its isEqual', () => {
  const model = new MainModel();
  const namesEqual = (a: string[], b: string[]) => a.length === b.length && a.every((name, index) => name === b[index]);
  function NameProbe({ onRender }: { onRender: () => void }) {
    const names = useModelSelector((m) => [m.authUser?.user?.name ?? 'nobody'], namesEqual);
    onRender();
    return <Text testID="probe">{names.join()}</Text>;
  }
  const renders = renderCounting(model, NameProbe);

  act(() => model.setLoading(true));
  act(() => model.setLoading(false));
  expect(renders.count).toBe(1);

  act(() => {
    model.authUser = signedIn('Ravi Stores');
    model.notifyListeners();
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('Ravi Stores');
  expect(renders.count).toBe(2);
});

test('useModel gives the model without following it, and needs the provider', () => {
  const model = new MainModel();
  function Caller({ onRender }: { onRender: () => void }) {
    const given = useModel();
    onRender();
    return <Text testID="probe">{given === model ? 'the model' : 'another'}</Text>;
  }
  const renders = renderCounting(model, Caller);
  act(() => model.setLoading(true));
  expect(screen.getByTestId('probe')).toHaveTextContent('the model');
  expect(renders.count).toBe(1);

  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Caller onRender={() => undefined} />)).toThrow('useModel needs a ModelProvider above it');
});
