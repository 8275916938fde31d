// A screen that comes in a bundle of its own in browsers, and the background
// fetch of every such screen once the page has loaded.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { CenteredProgress } from '../commons/widget/loadingScreen';
import english from '../i18n/locales/en/common.json';
import { afterPageLoad } from '../platform/afterPageLoad.web';

/** Shown (in English here) when the screen's bundle could not be fetched; it is asked for again by itself. */
export const SCREEN_WAITS_FOR_CONNECTION = english.screen.waitsForConnection;

const fetchers: (() => Promise<unknown>)[] = [];

/**
 * A screen drawn from its own bundle: a progress ring until the bundle is
 * there. A bundle that could not be fetched (offline) says so and is asked
 * for again when the connection comes back.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  fetchers.push(fetchScreen);

  function DeferredScreen(props: P) {
    const { t } = useTranslation();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen !== null) return undefined;
      let mounted = true;
      const attempt = (): void => {
        fetchScreen().then(
          (screen) => {
            if (mounted) setScreen(() => screen);
          },
          () => {
            if (mounted) setFailed(true);
          },
        );
      };
      attempt();
      window.addEventListener('online', attempt);
      return () => {
        mounted = false;
        window.removeEventListener('online', attempt);
      };
    }, [Screen]);
    if (Screen !== null) return <Screen {...props} />;
    return failed ? (
      <View style={styles.waiting}>
        <Text style={styles.waitingText} role="status">
          {t('common:screen.waitsForConnection')}
        </Text>
      </View>
    ) : (
      <CenteredProgress testID="screen-loading" />
    );
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  waitingText: { fontSize: 16, color: '#616161', textAlign: 'center' },
});

/** Fetches every deferred screen's bundle (a failed one is asked for again when it is opened). */
export async function fetchAll(): Promise<void> {
  await Promise.allSettled(fetchers.map((fetchScreen) => fetchScreen()));
}

/** Fetches every deferred screen once the first screen is up. */
export function fetchAllAfterLoad(): void {
  afterPageLoad(() => void fetchAll());
}
