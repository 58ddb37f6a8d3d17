import { useEffect, useMemo, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { StateView } from '@/ui/states/StateView';
import { color } from '@/ui/theme';

export const SCREEN_LOADING_TEXT = '正在加载…';

/** A load shorter than this shows the bare page: a spinner that flashes by reads as a hiccup. */
export const SCREEN_LOADING_INDICATOR_MS = 400;

export type ScreenLoader<S> = {
  /** Starts the load once; a failed load is forgotten, so the next call tries again. */
  preload: () => Promise<S>;
  /** A route's screen, picked from the loaded module by the route's own typed choice. */
  lazyScreen: (pick: (screens: S) => ComponentType) => () => JSX.Element;
};

/**
 * Screens that come from a module loaded on demand. Until it is there a screen shows the page
 * background, and the kit's loading indicator once the wait is noticeable; once it is there, a
 * screen draws on its first render. A failed load reaches the route's error boundary, whose retry
 * mounts the screen afresh and so loads again.
 *
 * Plain state rather than Suspense: React holds back the reveal of a suspended boundary for a
 * moment after its fallback showed, which would keep even a load that settles at once (the
 * native bundle's) on the fallback that long.
 */
export function createScreenLoader<S>(load: () => Promise<S>): ScreenLoader<S> {
  let pending: Promise<S> | undefined;
  let loaded: S | undefined;

  function preload(): Promise<S> {
    pending ??= load().then(
      (screens) => {
        loaded = screens;
        return screens;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function lazyScreen(pick: (screens: S) => ComponentType): () => JSX.Element {
    function LazyScreen() {
      // Picked once, when the module is in, and kept: one component type for the route's life.
      const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded && pick(loaded));
      const [failure, setFailure] = useState<{ error: unknown }>();
      const ready = Screen !== undefined;
      useEffect(() => {
        if (ready) return undefined;
        let mounted = true;
        preload().then(
          (next) => mounted && setScreen(() => pick(next)),
          (error: unknown) => mounted && setFailure({ error }),
        );
        return () => {
          mounted = false;
        };
      }, [ready]);

      // The same element on every render, so React passes over the screen when only this route
      // is drawn again: a navigator draws every route it holds on each change of route, and the
      // root layout each change of path, none of which a screen depends on but through the
      // router's hooks, which reach it anyway. Without it a press on a tab drew every screen.
      const screenElement = useMemo(() => (Screen ? <Screen /> : null), [Screen]);

      if (failure) throw failure.error;
      if (!screenElement) return <ScreenLoading />;
      return screenElement;
    }
    return LazyScreen;
  }

  return { preload, lazyScreen };
}

function ScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SCREEN_LOADING_INDICATOR_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      {slow ? <StateView state="loading" message={SCREEN_LOADING_TEXT} style={styles.page} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color.bg.page } });
