// Whichever screen is open when the server ends the session, the app goes to
// the login screen, which shows why. Watching the model's message keeps this
// in one place instead of in every screen that calls the server.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { useModelSelector } from '../state/modelContext';
import type { MainModel } from '../state/MainModel';
import type { RootStackParamList } from './routes';

const selectSessionEnded = (model: MainModel): string | null =>
  model.authUser === null ? model.sessionEndedMessage : null;

export function SessionEndedWatcher({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const ended = useModelSelector(selectSessionEnded);
  useEffect(() => {
    if (ended === null || !navigation.isReady()) return;
    if (navigation.getCurrentRoute()?.name === 'LoginPage') return;
    navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  }, [ended, navigation]);
  return null;
}
