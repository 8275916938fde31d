// A screen that comes in a bundle of its own in browsers, and the background
// fetch of every such screen once the page has loaded.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPageLoad } from '../platform/afterPageLoad.web';

const fetchers: (() => Promise<unknown>)[] = [];

/**
 * A screen drawn from its own bundle: an empty page until the bundle is there.
 * A bundle that could not be fetched (offline) is asked for again when the
 * connection comes back.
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
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen !== null) return undefined;
      let mounted = true;
      const attempt = (): void => {
        fetchScreen().then(
          (screen) => {
            if (mounted) setScreen(() => screen);
          },
          () => undefined,
        );
      };
      attempt();
      window.addEventListener('online', attempt);
      return () => {
        mounted = false;
        window.removeEventListener('online', attempt);
      };
    }, [Screen]);
    return Screen === null ? <View style={styles.loading} /> : <Screen {...props} />;
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });

/** Fetches every deferred screen's bundle (a failed one is asked for again when it is opened). */
export async function fetchAll(): Promise<void> {
  await Promise.allSettled(fetchers.map((fetchScreen) => fetchScreen()));
}

/** Fetches every deferred screen once the first screen is up. */
export function fetchAllAfterLoad(): void {
  afterPageLoad(() => void fetchAll());
}
