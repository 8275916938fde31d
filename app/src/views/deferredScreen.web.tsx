// A screen that comes in a bundle of its own in browsers, and the background
// fetch of every such screen once the page has loaded.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** How long after the page's load event the other screens start to come, so the splash screen's own requests go first. */
const FETCH_AFTER_LOAD_MS = 1000;

/** Fetches every deferred screen's bundle (a failed one is asked for again when it is opened). */
export async function fetchAll(): Promise<void> {
  await Promise.allSettled(fetchers.map((fetchScreen) => fetchScreen()));
}

/** Fetches every deferred screen once the page has loaded and a moment has passed. */
export function fetchAllAfterLoad(): void {
  const later = (): void => {
    setTimeout(() => void fetchAll(), FETCH_AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
