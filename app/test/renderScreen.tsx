// Renders the app from one screen, with the theme, the navigation stack, the
// dialog and snack bar hosts, and a MainModel whose server is whatever the
// test file's useTestServer() started, so a test reads like what a user does.
import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { closeAllDialogs } from '../src/commons/widget/dialog';
import { AppRoot } from '../src/MyApp';
import { MainModel } from '../src/State/MainModel';
import { Utility } from '../src/utils/utility';
import type { RootRouteName, RootStackParamList } from '../src/views/routes';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions {
  /** Defaults to a fresh, signed-out model. */
  model?: MainModel;
}

export function renderScreen(initialRouteName: RootRouteName, { model = new MainModel() }: RenderScreenOptions = {}) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppRoot model={model} initialRouteName={initialRouteName} navigationRef={navigationRef} safeAreaMetrics={PHONE_METRICS} />,
  );
  return {
    ...view,
    model,
    navigationRef,
    /** The name of the screen on top. */
    currentRoute: (): string | undefined => navigationRef.getCurrentRoute()?.name,
    /** The names of every screen on the stack, bottom first. */
    stack: (): string[] => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

// Dialogs and snack bars are app-wide; one test's must not show in the next.
afterEach(() => {
  closeAllDialogs();
  Utility.hideSnacks();
});
