// The screen tests run under the React Native preset; this proves that the app's
// own HTTP path reaches the local test server from there, as the screens rely on.
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { MainModel } from '../../src/state/MainModel';
import { ModelProvider, useModelSelector } from '../../src/state/modelContext';
import { ok, setupTestServer } from '../testServer';
import { act } from 'react';

const server = setupTestServer();

function LoadingProbe() {
  const shown = useModelSelector((model) => (model.isLoading ? 'loading' : (model.authUser?.user?.name ?? 'nobody')));
  return <Text testID="probe">{shown}</Text>;
}

test('a login against the test server re-renders the views that read the model', async () => {
  server.on('POST', '/login', {
    status: 200,
    body: ok({
      token: 't',
      user: { id: 3, username: 'u', name: 'Ravi Stores', mobile: null, email: null, userType: 'DEALER' },
    }),
  });
  const model = new MainModel();
  render(
    <ModelProvider model={model}>
      <LoadingProbe />
    </ModelProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('nobody');
  await act(async () => {
    await model.onLoginCalled('u', 'p');
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('Ravi Stores');
  expect(server.onlyRequest().path).toBe('/login');
});
