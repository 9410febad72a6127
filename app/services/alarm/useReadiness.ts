// One readiness result shared by the banner, the calendar's marks and the readiness screen:
// collected on first use, again whenever the app comes back to the front and after each fix.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { getPlatform, logger } from 'app/platform';
import { useAppSelector } from 'app/store';
import {
  anyFailing,
  collectReadiness,
  evaluateReadiness,
  runReadinessFix,
  type ReadinessFix,
  type ReadinessItem,
} from './readiness';

interface ReadinessResult {
  items: ReadinessItem[] | null;
}

let current: ReadinessResult = { items: null };
const listeners = new Set<() => void>();
let generation = 0;

function publish(next: ReadinessResult): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export async function refreshReadiness(signedIn: boolean): Promise<void> {
  const mine = ++generation;
  try {
    const items = evaluateReadiness(await collectReadiness(signedIn));
    // A later refresh started meanwhile has the newer answer.
    if (mine === generation) publish({ items });
  } catch (error) {
    logger.error('[Readiness] check failed', error);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useSignedIn(): boolean {
  return useAppSelector((state) => {
    const user = state.AuthReducer.userInfo as { id?: unknown } | null | undefined;
    return (
      state.AuthReducer.isLogin === true && !!user && user.id !== undefined && user.id !== null
    );
  });
}

export interface Readiness {
  /** null until the first check has finished. */
  items: ReadinessItem[] | null;
  failing: boolean;
  refresh: () => Promise<void>;
  fix: (fix: ReadinessFix) => Promise<void>;
}

export function useReadiness(): Readiness {
  const result = useSyncExternalStore(subscribe, () => current);
  const signedIn = useSignedIn();
  const refresh = useCallback(() => refreshReadiness(signedIn), [signedIn]);

  useEffect(() => {
    void refresh();
    return getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') void refresh();
    });
  }, [refresh]);

  const fix = useCallback(
    async (what: ReadinessFix) => {
      await runReadinessFix(what);
      await refresh();
    },
    [refresh],
  );

  return {
    items: result.items,
    failing: result.items !== null && anyFailing(result.items),
    refresh,
    fix,
  };
}

/** Tests. */
export function resetReadiness(): void {
  current = { items: null };
  generation = 0;
}
