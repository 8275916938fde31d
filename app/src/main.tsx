// Start-up: create the one MainModel, restore the stored session (and, in a
// browser, put its history in order for the launch), then show the root view. The root component is registered at once (the platform asks
// for it before any await could finish) and draws the splash colour until the
// session is in place, so the first screen already knows who is signed in.
// Before anything that picks a plural form.
import './platform/pluralRules';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppColors } from './config/theme';
import { App } from './App';
import { logDiagnostic } from './platform/diagnostics';
import { browserHistory } from './platform/browserHistory';
import { MainModel } from './state/MainModel';
import { prepareLaunchHistory } from './views/linking';

function StartUp({ model, started }: { model: MainModel; started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started
      .catch((error: unknown) => {
        // An unreadable store leaves nobody signed in; the user can sign in again.
        logDiagnostic('start-up: stored session could not be read:', error);
      })
      .finally(() => setReady(true));
  }, [started]);
  if (!ready) return <View style={{ flex: 1, backgroundColor: AppColors.splashRed }} />;
  return <App model={model} />;
}

export function main(): void {
  const model = new MainModel();
  // The outbox starts sending once the stored session is known (and on every
  // sign-in after that); it runs for the whole life of the app.
  const restored = model.autoAuthenticate().finally(() => model.startOutbox());
  // The first screen is drawn in the partner's language, not in English first.
  const language = model
    .restoreLanguage()
    .catch((error: unknown) => logDiagnostic('start-up: language not restored:', error));
  const started = Promise.all([restored, language])
    .then(() => undefined)
    .finally(() => prepareLaunchHistory(browserHistory, model.authUser !== null && !model.passwordChangePending));
  registerRootComponent(function Root() {
    return <StartUp model={model} started={started} />;
  });
}
