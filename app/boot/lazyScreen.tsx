// Screens that are not on the way from a cold start to the hospital menu (or to the alarm) are
// loaded on first use, or a little after the start has settled, so the start parses and runs
// only what it draws. On the web each of them is its own chunk of the export.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from 'app/theme';

type AnyScreen = ComponentType<any>;
type Loader = () => Promise<{ default: AnyScreen }>;

export interface LazyScreen {
  (props: Record<string, unknown>): React.JSX.Element;
  displayName?: string;
  /** Starts loading the screen's code; resolves once it is ready to draw. */
  preload(): Promise<AnyScreen>;
}

const preloaders: (() => Promise<AnyScreen>)[] = [];

/** A screen whose code is loaded when it is first drawn. A failed load is tried again on the next draw. */
export function lazyScreen(load: Loader): LazyScreen {
  let loaded: AnyScreen | undefined;
  let pending: Promise<AnyScreen> | undefined;
  let failed = false;
  const preload = (): Promise<AnyScreen> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next draw (the error screen's "try again") loads it anew.
        pending = undefined;
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  const fresh = () => lazy(() => preload().then((Screen) => ({ default: Screen })));
  // A lazy component keeps a failed load: after a failure the next draw uses a fresh one.
  let Deferred = fresh();
  function Lazy(props: Record<string, unknown>) {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      failed = false;
      Deferred = fresh();
    }
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Lazy.preload = preload;
  preloaders.push(preload);
  return Lazy;
}

/**
 * Loads every lazy screen, one after the other (each chunk is parsed in its own task, so an alarm
 * arriving meanwhile waits for one at most); a failure is left for the screen's own draw to show.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const preload of preloaders) {
    await preload().catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.screenBackground },
});
