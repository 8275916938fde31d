// The root view: theme, the one MainModel, the navigation stack, and the hosts
// of the dialogs and snack bars that screens raise.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  DefaultTheme,
  type LinkingOptions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './commons/widget/dialog';
import { paperSettings } from './commons/widget/paperIcon';
import { CoreConfig } from './config/core/core';
import { appTheme, withFontFamily } from './config/theme';
import { languageOf } from './i18n/languages';
import { scriptFonts } from './platform/scriptFonts';
import type { MainModel } from './state/MainModel';
import { ModelProvider, selectLanguage, useModelSelector } from './state/modelContext';
import { lockPortrait } from './platform/orientation';
import { SnackHost, Utility } from './commons/widget/utility';
import { createRootLinking } from './views/linking';
import { RootNavigator, type RootRouteName, type RootStackParamList } from './views/navigation';
import { SessionEndedWatcher } from './views/sessionEndedWatcher';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary, background: '#FFFFFF' },
};

// Browsers show the app's name, not the route's.
const documentTitle = { formatter: () => CoreConfig.APPNAME };

export interface AppRootProps {
  model: MainModel;
  initialRouteName?: RootRouteName;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The screen's size and insets before the first measurement (tests give fixed ones). */
  safeAreaMetrics?: Metrics | null;
  /** Screen addresses; the app gives them, most screen tests start without. */
  linking?: LinkingOptions<RootStackParamList>;
}

/** The toolkit's theme, with the font of the shown language's script once it is loaded. */
function ThemedToolkit({ children }: { children: ReactNode }) {
  const language = useModelSelector(selectLanguage);
  const family = scriptFonts.familyOf(languageOf(language).script);
  const theme = useMemo(
    () => (family === null ? appTheme : withFontFamily(appTheme, (base) => scriptFonts.fontStack(base, family))),
    [family],
  );
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** Everything below the entry point; tests start it on the screen they exercise. */
export function AppRoot({
  model,
  initialRouteName = 'SplashScreen',
  navigationRef,
  safeAreaMetrics = initialWindowMetrics,
  linking,
}: AppRootProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  return (
    // Gestures are recognised below this view, on the UI thread on phones.
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ModelProvider model={model}>
          <ThemedToolkit>
            <NavigationContainer
              theme={navigationTheme}
              ref={navigation}
              documentTitle={documentTitle}
              {...(linking ? { linking } : {})}
              onStateChange={Utility.hideSnacks}
            >
              <View style={styles.root}>
                <RootNavigator initialRouteName={initialRouteName} />
                <SessionEndedWatcher navigation={navigation} />
                <DialogHost />
                <SnackHost />
              </View>
            </NavigationContainer>
          </ThemedToolkit>
        </ModelProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Deep links on phones open the app under its own scheme; browsers use the page's address. */
const LINK_PREFIXES = ['vantreko-tolmira://'];

export function App({ model }: { model: MainModel }) {
  useEffect(() => {
    lockPortrait();
  }, []);
  // One per app: only the first address it sees is the launch address.
  const [linking] = useState(() => createRootLinking(LINK_PREFIXES));
  return <AppRoot model={model} linking={linking} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
