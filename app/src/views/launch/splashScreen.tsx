// The first screen of every launch: it asks for the lowest usable version and
// either blocks the app with the update prompt or, two seconds after the
// answer, replaces itself with the launch home screen or the home shell.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Logo } from '../../commons/widget/logo';
import { RestApi } from '../../config/api/endpoints';
import { AppColors } from '../../config/theme';
import { urlLauncher } from '../../platform/urlLauncher';
import { logDiagnostic } from '../../platform/diagnostics';
import { UpdateChecker } from '../../services/updateChecker';
import { useModel } from '../../state/modelContext';
import { launchStack, needsSignIn, takeInPlaceLaunch } from '../linking';
import { type LaunchContainer, openLaunchStack, replaceAll, replaceAllWith, type ScreenProps } from '../routes';
import { UpdateScreen } from './updateScreen';

/** How long the logo stays after the update check has answered. */
export const SPLASH_DELAY_MS = 2000;
const DIALOG_TRANSITION_MS = 300;

async function openStoreListing(): Promise<void> {
  const url = RestApi.PLAY_STORE_URL;
  if (!(await urlLauncher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await urlLauncher.openURL(url);
}

function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  const { t } = useTranslation();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: DIALOG_TRANSITION_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.backdrop, { opacity }]}
      accessibilityLabel={t('auth:update.dialog')}
      accessibilityViewIsModal
      testID="update.dialog"
    >
      <UpdateScreen onUpdate={onUpdate} />
    </Animated.View>
  );
}

export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const next = route.params?.next;
  const model = useModel();
  // Screens of the launch are pushed through the container, which outlives this screen.
  const container = useContext(NavigationContainerRefContext) as LaunchContainer | undefined;
  const [updateFlag, setUpdateFlag] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const autoNavigationDecider = () => {
      timer = setTimeout(() => {
        if (!active) return;
        const signedIn = model.authUser !== null;
        // A handed-out password not yet replaced opens nothing but its replacement.
        if (signedIn && model.passwordChangePending)
          navigation.reset({ index: 0, routes: [{ name: 'ChangePasswordPage', params: { firstSignIn: true } }] });
        else if (next === undefined || next.length === 0) replaceAll(navigation, signedIn ? 'HomePage' : 'HomeScreen');
        // An address that needs a signed-in partner waits behind the login.
        else if (!signedIn && needsSignIn(next))
          navigation.reset({ index: 0, routes: [{ name: 'LoginPage', params: { next } }] });
        else {
          const stack = launchStack(next, signedIn);
          if (takeInPlaceLaunch()) replaceAllWith(navigation, stack);
          else openLaunchStack(navigation, container, stack);
        }
      }, SPLASH_DELAY_MS);
    };

    const _onCreated = async () => {
      const result = await new UpdateChecker().versionChecker();
      if (!active) return;
      if (result?.new === true) {
        setDialogOpen(true);
        setUpdateFlag(true);
        return;
      }
      // No answer (no network, no configured version) must not strand the user here.
      autoNavigationDecider();
    };

    void _onCreated();
    return () => {
      active = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [container, model, navigation, next]);

  const _onLaunch = () => {
    setDialogOpen(false);
    openStoreListing().catch((error: unknown) => logDiagnostic('update:', error));
  };

  return (
    <View style={styles.page}>
      {updateFlag && !dialogOpen ? (
        <View style={styles.panelBox}>
          <UpdateScreen onUpdate={_onLaunch} />
        </View>
      ) : (
        <Logo testID="splash.logo" />
      )}
      {dialogOpen ? <UpdateDialog onUpdate={_onLaunch} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.splashRed, alignItems: 'center', justifyContent: 'center' },
  panelBox: { backgroundColor: AppColors.white, marginHorizontal: 20 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
