// Whether an alarm screen is up. Kept below the screens so that the HTTP clients (a sign-out is
// deferred while an alarm is shown) and workspace screens (nothing is drawn over an alarm) can
// ask without importing the alarm screen.
import { useSyncExternalStore } from 'react';

type Listener = (showing: boolean) => void;

let showing = false;
const listeners = new Set<Listener>();

export function isAlarmShowing(): boolean {
  return showing;
}

/** Set by the alarm layer when its first alarm appears and when its last one closes. */
export function setAlarmShowing(next: boolean): void {
  if (showing === next) return;
  showing = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // A listener's fault must not stop the others from hearing it.
    }
  }
}

export function onAlarmPresenceChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves at once when no alarm is showing, else when the last one closes. */
export function whenNoAlarmShowing(): Promise<void> {
  if (!showing) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAlarmPresenceChange((now) => {
      if (now) return;
      stop();
      resolve();
    });
  });
}

/** Tests: back to the initial state. */
export function resetAlarmPresence(): void {
  showing = false;
  listeners.clear();
}

/** Draws again when an alarm screen comes up or goes. */
export function useAlarmShowing(): boolean {
  return useSyncExternalStore(subscribePresence, isAlarmShowing, isAlarmShowing);
}

function subscribePresence(listener: () => void): () => void {
  return onAlarmPresenceChange(() => listener());
}
