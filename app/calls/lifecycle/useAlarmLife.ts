// The screens' read of an alarm's life: its record, kept current. Screens report the person's
// actions through the owner's transitions; they never keep a copy of the state.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getPlatform, logger } from 'app/platform';
import { steadyNow } from 'app/services/clock/steadyClock';
import { getAlarmLife } from './instance';
import type { AlarmLife } from './types';

/** Ringing pauses at most this long while a decision's request is on its way. */
export const PENDING_QUIET_MS = 10000;

function useLifeVersion(): number {
  const store = getAlarmLife();
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.getVersion(),
  );
}

/** The record of the alarm with this call identifier or key (undefined when none). */
export function useAlarmLife(idOrKey: string | null | undefined): AlarmLife | undefined {
  const version = useLifeVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (idOrKey ? getAlarmLife().find(idOrKey) : undefined), [idOrKey, version]);
}

/** Every record whose decision is still on its way. */
export function usePendingLives(): AlarmLife[] {
  const version = useLifeVersion();
  return useMemo(
    () =>
      getAlarmLife()
        .all()
        .filter((life) => life.phase === 'pending'),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
}

/**
 * Whether the alarm still calls the person: undecided, or a decision that has not landed within
 * the quiet time (it is being retried: the person is called again meanwhile).
 */
export function useCallsForPerson(life: AlarmLife | undefined): boolean {
  const quietUntil =
    life?.phase === 'pending' && life.decision ? life.decision.at + PENDING_QUIET_MS : 0;
  // The quiet time that has run out (the decision it belongs to, by its end).
  const [overFor, setOverFor] = useState(0);
  useEffect(() => {
    if (quietUntil === 0) return;
    const timer = setTimeout(() => setOverFor(quietUntil), Math.max(0, quietUntil - steadyNow()));
    return () => clearTimeout(timer);
  }, [quietUntil]);
  if (!life) return false;
  if (life.phase === 'arrived' || life.phase === 'shown' || life.phase === 'seen') return true;
  return life.phase === 'pending' && quietUntil !== 0 && overFor === quietUntil;
}

function pageInFront(): boolean {
  try {
    return getPlatform().appState.currentState() === 'active';
  } catch {
    return false;
  }
}

/**
 * The alarm on screen is seen once the person can see it: the page visible (web) or the app in
 * front (phone). A hidden tab or a notification alone is not seeing it.
 */
export function useReportSeen(life: AlarmLife | undefined): void {
  const key = life?.key;
  const waiting = life?.phase === 'arrived' || life?.phase === 'shown';
  useEffect(() => {
    if (!key || !waiting) return;
    const see = () => getAlarmLife().transition({ type: 'see', key });
    if (pageInFront()) {
      see();
      return;
    }
    try {
      return getPlatform().appState.addChangeListener((state) => {
        if (state === 'active') see();
      });
    } catch (error) {
      logger.error('[App] app state unreadable', error);
    }
  }, [key, waiting]);
}
