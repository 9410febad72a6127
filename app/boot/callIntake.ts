// The call intake's entry points as the root container starts and stops them. Each start is
// guarded: a failing intake must not keep the others (or the interface) from starting.
import {
  checkStoredCallAtStartup,
  removeCallScreenListeners,
  removeVoipListeners,
  setupAndroidNotificationHandler,
  subscribeAppStateCheck,
  subscribeDeepLinks,
} from 'app/calls/intake';
import { routeAlarmNotificationTaps } from 'app/calls/alarmNotificationRouting';
import { logger } from 'app/platform';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs a start or stop step and turns its failure into a log entry. It returns without waiting, so
 * a later step may begin before this one has settled.
 */
function guard(name: string, run: () => unknown): void {
  try {
    const result = run();
    // A returned promise gets its own handler, because the `try` block sees only what is thrown
    // before `run` returns.
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) =>
        logger.error(`[App] ${name} failed`, errorText(error)),
      );
    }
  } catch (error) {
    logger.error(`[App] ${name} failed`, errorText(error));
  }
}

/**
 * For steps that hand back a stop function. When `run` throws, the caller gets a function that
 * does nothing, so it can call the result without checking it.
 */
function subscribe(name: string, run: () => () => void): () => void {
  try {
    return run();
  } catch (error) {
    logger.error(`[App] ${name} failed`, errorText(error));
    return () => {};
  }
}

export function startPushIntake(): void {
  guard('setupAndroidNotificationHandler', setupAndroidNotificationHandler);
  // Guarded separately, so the taps are routed even if the line above fails.
  guard('routeAlarmNotificationTaps', routeAlarmNotificationTaps);
}

export function startStoredCallCheck(): void {
  guard('checkStoredCallAtStartup', checkStoredCallAtStartup);
}

export function startAppStateCheck(): () => void {
  return subscribe('subscribeAppStateCheck', subscribeAppStateCheck);
}

export function startDeepLinks(): () => void {
  return subscribe('subscribeDeepLinks', subscribeDeepLinks);
}

export function stopVoipIntake(): void {
  // Stopping is guarded too: an error while removing listeners must not interrupt the caller's
  // remaining cleanup.
  guard('removeVoipListeners', removeVoipListeners);
}

export function stopCallScreenIntake(): void {
  guard('removeCallScreenListeners', removeCallScreenListeners);
}
