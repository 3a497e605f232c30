import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';

type Module<P> = { default: ComponentType<P> };
type Outcome<P> = { Screen: ComponentType<P> } | { failed: true };

const preloaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads on demand. On the web each one is a chunk of its
 * own, so the first screen does not wait for the whole app.
 *
 * Once its code is there the screen draws at once; until then a spinner
 * stands in. No Suspense boundary is used: React holds back the first display
 * of content that replaced a fallback (by up to 300 ms), even when the code
 * came in a few milliseconds. `preloadScreens` fetches every screen's code
 * ahead of time, so usually there is nothing to wait for.
 */
export function lazyScreen<P extends object>(
  load: () => PromiseLike<Module<P>>,
  { first = false }: { first?: boolean } = {},
): (props: P) => JSX.Element {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<Outcome<P>> | undefined;
  const preload = () =>
    (loading ??= new Promise<Outcome<P>>((resolve) => {
      // A module handed over in the same call (as under test) is drawn on the
      // first render, with no spinner in between.
      load().then(
        (module) => {
          Loaded = module.default;
          resolve({ Screen: module.default });
        },
        () => resolve({ failed: true }),
      );
    }));
  const retry = () => {
    loading = undefined;
  };
  if (first) preloaders.unshift(preload);
  else preloaders.push(preload);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => {
      void preload();
      return Loaded;
    });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      void preload().then((outcome) => {
        if (!shown) return;
        if ('failed' in outcome) setFailed(true);
        else setScreen(() => outcome.Screen);
      });
      return () => {
        shown = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed)
      return (
        <LoadFailed
          onRetry={() => {
            retry();
            setFailed(false);
          }}
        />
      );
    return <ScreenLoading />;
  }
  return LazyScreen;
}

/** Fetches the code of every lazy screen, one after another, the signed-in part first. */
export async function preloadScreens(): Promise<void> {
  for (const preload of [...preloaders]) await preload();
}

function ScreenLoading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={Theme.primary} accessibilityLabel="Loading" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.message}>This screen could not be loaded. Check your connection.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.secondary,
    padding: 24,
  },
  message: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.blacktext, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: Theme.primary,
  },
  retryText: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.secondary },
});
