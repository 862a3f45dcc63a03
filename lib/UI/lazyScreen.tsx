// Screens that the first screen doesn't need are loaded when they are first shown: the web build
// puts each `import()` in a chunk of its own. `prefetchScreens` loads them ahead, once the screen
// on show has painted, so that opening one later doesn't wait.
//
// Metro's web export moves every module that two lazy chunks share into one common chunk that
// loads with the first screen, so a lazy boundary pays off only where its chunk shares little
// with the other chunks: the signed-in app (splash, tabs and pages) is one chunk.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { LoadFailedView } from '../shared/LoadFailedView';

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  displayName?: string;
  /** Starts loading the screen's code; resolves when it is there (a failure is left for the screen). */
  prefetch(): Promise<void>;
}

/** A screen whose code is loaded by `load` (`() => import('./Quiz').then((m) => m.Quiz)`). */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const loadOnce = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // the next attempt tries again
        throw error;
      },
    ));

  function Screen(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Component) return;
      let shown = true;
      loadOnce().then(
        (component) => shown && setComponent(() => component),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Component, attempt]);

    if (Component) return <Component {...props} />;
    if (failed) {
      return (
        <LoadFailedView
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <View style={styles.waiting} />;
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.prefetch = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

function isLazy(screen: ComponentType<any>): screen is LazyScreen<any> {
  return typeof (screen as Partial<LazyScreen<object>>).prefetch === 'function';
}

/**
 * Loads the code of the lazy ones among `screens`, one after the other, starting on the next turn
 * of the event loop (called from an effect: once the screen on show is there). Returns a cancel
 * for what has not started yet.
 */
export function prefetchScreens(screens: readonly ComponentType<any>[]): () => void {
  let cancelled = false;
  const run = async () => {
    for (const screen of screens) if (!cancelled && isLazy(screen)) await screen.prefetch();
  };
  const timer = setTimeout(() => void run(), 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
