// Renders the app from one screen, with the theme, the navigation stack, the
// dialog and snack bar hosts, and a MainModel whose server is whatever the
// test file's setupTestServer() started, so a test reads like what a user does.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDialogs, DialogHost } from '../src/commons/widget/dialog';
import { appTheme } from '../src/config/theme';
import { AppRoot } from '../src/App';
import { MainModel } from '../src/state/MainModel';
import { ModelProvider } from '../src/state/modelContext';
import { SnackHost, Utility } from '../src/commons/widget/utility';
import type { RootRouteName, RootStackParamList } from '../src/views/routes';

// Icon fonts are loaded up front, as a built app has them: otherwise every
// icon re-renders itself after the test's own updates, outside act().
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
});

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
    <AppRoot
      model={model}
      initialRouteName={initialRouteName}
      navigationRef={navigationRef}
      safeAreaMetrics={PHONE_METRICS}
    />,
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

/** Renders one view (not a screen) with the theme, the model and the dialog and snack bar hosts. */
export function renderView(ui: ReactElement, { model = new MainModel() }: RenderScreenOptions = {}) {
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <PaperProvider theme={appTheme}>
          <ModelProvider model={model}>
            <View style={{ flex: 1 }}>
              {ui}
              <DialogHost />
              <SnackHost />
            </View>
          </ModelProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return { ...view, model };
}

// Dialogs and snack bars are app-wide; one test's must not show in the next.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    Utility.hideSnacks();
  });
});
