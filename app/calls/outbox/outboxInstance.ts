// The process's outbox, bound to the installed platform services and the alarm requests.
import { getPlatform, logger, type PlatformServices } from 'app/platform';
import { steadyNow } from 'app/services/clock/steadyClock';
import { loadRememberedAccount, signedInUserId } from 'app/services/alarm/ownHospitals';
import {
  callDisplayedRequest,
  userAcceptedRequest,
  userForwardRequest,
} from 'app/services/requests/sosService';
import { store } from 'app/store';
import { onLeavingOtherUsers } from '../lifecycle/sessionWatch';
import {
  onDecisionAttempt,
  onDecisionFailed,
  onDecisionSent,
  onReceiptSent,
} from './decisionEffects';
import { DecisionOutbox, type OutboxDeps } from './decisionOutbox';
import type { OutboxEntry } from './types';

/** One attempt, with the session of `asUser` only (the client checks the one it attaches). */
export function sendEntry(entry: OutboxEntry, asUser: string): Promise<unknown> {
  if (entry.kind === 'displayed') return callDisplayedRequest(entry.payload, { asUser });
  return entry.kind === 'accept'
    ? userAcceptedRequest(entry.payload, { asUser })
    : userForwardRequest(entry.payload, { asUser });
}

export function createDefaultOutbox(overrides: Partial<OutboxDeps> = {}): DecisionOutbox {
  return new DecisionOutbox({
    keyValue: () => getPlatform().keyValue,
    now: steadyNow,
    currentUser: signedInUserId,
    tabs: () => getPlatform().tabs,
    send: sendEntry,
    onSent: onDecisionSent,
    onFailed: onDecisionFailed,
    onReceiptSent,
    onAttempt: onDecisionAttempt,
    ...overrides,
  });
}

let current: { platform: PlatformServices; outbox: DecisionOutbox } | null = null;

/** The outbox of this process (a fresh one whenever the platform services are replaced). */
export function getDecisionOutbox(): DecisionOutbox {
  const platform = getPlatform();
  if (!current || current.platform !== platform) {
    current?.outbox.dispose();
    current = { platform, outbox: createDefaultOutbox() };
  }
  return current.outbox;
}

// A previous user's waiting decisions are failed for them when the signed-in user changes.
onLeavingOtherUsers(() => getDecisionOutbox().abandonOthers());

/** Resolves once the session bootstrap has run (the requests then carry the session fields). */
function whenSessionStarted(): Promise<void> {
  if (!store.getState().AuthReducer.splashScreenLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (store.getState().AuthReducer.splashScreenLoading) return;
      stop();
      resolve();
    });
  });
}

/**
 * Sends every decision still waiting in the stored outbox. Call at start-up and whenever the app
 * becomes active; never fails.
 */
export async function resumeOutbox(): Promise<void> {
  try {
    await whenSessionStarted();
    await loadRememberedAccount();
    await getDecisionOutbox().resume();
  } catch (error) {
    logger.error('[Outbox] could not resume the stored decisions', error);
  }
}
