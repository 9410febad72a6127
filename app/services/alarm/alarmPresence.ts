// Whether an alarm screen is up. Kept below the screens so that the HTTP clients (a sign-out is
// deferred while an alarm is shown) and workspace screens (nothing is drawn over an alarm) can
// ask without importing the alarm screen.
//
// Two views of the same flag. `isAlarmShowing()` and `onAlarmPresenceChange` change at once: the
// rules that keep the alarm safe (a sign-out waits, no screenshot opens over it) read them. What
// the screens below do about an alarm (the device manager closes its live channel and draws
// again) follows the settled view, which changes after the alarm's first frame is on screen: that
// work must not hold up the frame that shows the alarm. Dialogs and the screenshot viewer are
// drawn above the alarm layer, so they follow the immediate view: hiding them is cheap, and
// leaving them up for a frame would cover the alarm.
import { useSyncExternalStore } from 'react';
import { afterNextPaint } from '../afterPaint';

type Listener = (showing: boolean) => void;

let showing = false;
const listeners = new Set<Listener>();
let settled = false;
const settledListeners = new Set<Listener>();
let settling: (() => void) | null = null;

/** Longest wait for the frame: a hidden tab draws no frames, and its screens must still follow. */
const SETTLE_AT_MOST_MS = 100;

function notify(set: Set<Listener>, value: boolean): void {
  for (const listener of [...set]) {
    try {
      listener(value);
    } catch {
      // A listener's fault must not stop the others from hearing it.
    }
  }
}

function settleLater(): void {
  if (settling) return;
  settling = afterNextPaint(
    () => {
      settling = null;
      if (settled === showing) return;
      settled = showing;
      notify(settledListeners, settled);
    },
    { idle: true, atMostMs: SETTLE_AT_MOST_MS },
  );
}

export function isAlarmShowing(): boolean {
  return showing;
}

/** Set by the alarm layer when its first alarm appears and when its last one closes. */
export function setAlarmShowing(next: boolean): void {
  if (showing === next) return;
  showing = next;
  notify(listeners, next);
  settleLater();
}

/** The settled view: what the screens below an alarm act on (see the top of the file). */
export function isAlarmShownBelow(): boolean {
  return settled;
}

/** Hears the settled view change, after the alarm's first frame (or its closing) is drawn. */
export function onAlarmShownBelowChange(listener: Listener): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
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
  settled = false;
  settledListeners.clear();
  settling?.();
  settling = null;
}

/**
 * Draws again at once when an alarm screen comes up or goes. For what must never cover an alarm,
 * even for one frame: the dialogs and the screenshot viewer are drawn above the alarm layer, so
 * they step aside in the alarm's own task (a cheap re-render of the dialog alone).
 */
export function useAlarmShowing(): boolean {
  return useSyncExternalStore(subscribePresence, isAlarmShowing, isAlarmShowing);
}

function subscribePresence(listener: () => void): () => void {
  return onAlarmPresenceChange(() => listener());
}

const noAlarm = () => false;
const hearNothing = () => () => undefined;

/**
 * `useAlarmShowing` for something that only cares while it is up (an open dialog): a closed one
 * does not draw again when an alarm comes, in the alarm's own task.
 */
export function useAlarmShowingWhile(active: boolean): boolean {
  return useSyncExternalStore(
    active ? subscribePresence : hearNothing,
    active ? isAlarmShowing : noAlarm,
    active ? isAlarmShowing : noAlarm,
  );
}

/**
 * Draws again when an alarm screen has come up or gone, after the alarm's frame (the settled
 * view): for the work an alarm causes in the screens below it.
 */
export function useAlarmShownBelow(): boolean {
  return useSyncExternalStore(subscribeSettled, isAlarmShownBelow, isAlarmShownBelow);
}

function subscribeSettled(listener: () => void): () => void {
  return onAlarmShownBelowChange(() => listener());
}
