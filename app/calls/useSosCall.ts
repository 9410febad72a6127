// Loading of the alarm shown by the SOS calling screen: route parameters first, then the stored
// VoIP call record, then the alarm that the push intake stored while the client was in the background.
import { useEffect, useRef, useState } from 'react';
import { navigate, navigationRef } from 'app/navigation/navigationRef';
import { getPlatform, logger } from 'app/platform';
import { steadyNow } from 'app/services/clock/steadyClock';
import { isPlainRecord, type CallRecord, type SosCallingParams } from './callRecord';
import { storedPushAlarm, storedVoipAlarm } from './intake/storedAlarm';
import { INITIAL_PARSED_ALARM, parseAlarm } from './parseAlarm';
import type { CallInfo } from './sosDecisions';

export const INITIAL_CALL_INFO: CallInfo = {
  tokenSocket: '',
  idUser: '',
  callData: null,
  parsedData: INITIAL_PARSED_ALARM,
};

export const MOUNT_COUNTDOWN_MS = 5000;
export const TICK_MS = 1000;

/** Back to `HomeMain` when the signed-in stack shows; signed out, the login screen is already there. */
export function navigateHome(): void {
  const root = navigationRef?.isReady?.() ? navigationRef.getRootState() : undefined;
  if (root && !root.routeNames.includes('HomeMain')) return;
  (navigate as (name: string, params?: object) => void)('HomeMain');
}

export interface ScreenNavigation {
  goBack: () => void;
  canGoBack?: () => boolean;
  getParent?: () => unknown;
}

/**
 * Leaves the alarm for the home stack. Opened inside the home stack (by the home screen), the
 * alarm sits above the home stack's own screens, where a navigation to `HomeMain` changes nothing:
 * there it closes itself instead.
 */
export function leaveAlarm(navigation: ScreenNavigation | undefined): void {
  if (navigation?.getParent?.() && navigation.canGoBack?.()) navigation.goBack();
  else navigateHome();
}

// An unreadable user id must not take the alarm off the screen: the alarm is still shown
// (and its failed decisions recorded); only the request then lacks the id.
async function readUserKey(key: string): Promise<string> {
  try {
    return (await getPlatform().keyValue.getItem(key)) ?? '';
  } catch (error) {
    logger.error('Error loading call data:', error);
    return '';
  }
}

/** What the route's own call record shows before anything is read from storage. */
function routePreview(params: SosCallingParams | undefined) {
  const callData = params?.callData;
  if (!isPlainRecord(callData)) return null;
  const callUUID = typeof params?.callUUID === 'string' ? params.callUUID : undefined;
  const parsedData = parseAlarm(callData, callUUID);
  return {
    // No call record yet: nothing is reported or decided before the load.
    callInfo: { ...INITIAL_CALL_INFO, parsedData },
    shownCallUUID: callUUID ?? null,
    countdown: parsedData.timeOutUserAccepted,
    /** What it was read from: a load of the same record keeps this reading. */
    from: { callData, callUUID },
  };
}

/** Whole seconds left until `deadline`, in milliseconds (a throttled timer cannot stretch it). */
export function remainingUntil(deadline: number, now: number = steadyNow()): number {
  return Math.max(0, Math.ceil((deadline - now) / TICK_MS) * TICK_MS);
}

export interface SosCallState {
  callInfo: CallInfo;
  shownCallUUID: string | null;
  countdown: number;
  /** Changes with every loaded alarm, so an alarm whose countdown starts at 0 still ends. */
  loadId: number;
}

/**
 * `deadline`: the end of the alarm's time counted from its arrival (an alarm that waited behind
 * another has less left); without it the countdown starts at the alarm's full time when loaded.
 */
export function useSosCall(
  params: SosCallingParams | undefined,
  navigation?: ScreenNavigation,
  deadline?: number,
): SosCallState {
  // An alarm handed in the route is drawn in the very first frame; the load completes it
  // (user identifiers, the displayed report) a moment later.
  const [preview] = useState(() => routePreview(params));
  const [callInfo, setCallInfo] = useState<CallInfo>(preview?.callInfo ?? INITIAL_CALL_INFO);
  const [shownCallUUID, setShownCallUUID] = useState<string | null>(preview?.shownCallUUID ?? null);
  const [countdown, setCountdown] = useState(() =>
    deadline !== undefined ? remainingUntil(deadline) : (preview?.countdown ?? MOUNT_COUNTDOWN_MS),
  );
  const deadlineRef = useRef(deadline);
  useEffect(() => {
    deadlineRef.current = deadline;
  }, [deadline]);
  // The first load keeps the preview's id, so an alarm ending at once ends only once.
  const [loadId, setLoadId] = useState(preview ? 1 : 0);
  const loadSeq = useRef(0);
  const screenNavigation = useRef(navigation);
  useEffect(() => {
    screenNavigation.current = navigation;
  }, [navigation]);

  const routeCallData = params?.callData;
  const routeCallUUID = params?.callUUID;

  useEffect(() => {
    const seq = ++loadSeq.current;
    const current = () => seq === loadSeq.current;
    (async () => {
      try {
        const tokenSocket = await readUserKey('tokenSocket');
        const idUser = await readUserKey('idUser');
        let callUUID = typeof routeCallUUID === 'string' ? routeCallUUID : undefined;
        let callData: CallRecord | null = isPlainRecord(routeCallData) ? routeCallData : null;
        if (!current()) return;
        setShownCallUUID(callUUID ?? null);
        if (!callData) callData = (await storedVoipAlarm())?.callData ?? null;
        if (!callData) {
          const background = await storedPushAlarm();
          if (background) {
            callData = background.callData;
            callUUID = callUUID ?? background.callUUID;
            if (current()) setShownCallUUID(callUUID);
          }
        }
        if (!current()) return;
        if (!callData) {
          logger.log('No call data available');
          leaveAlarm(screenNavigation.current);
          return;
        }
        // The route's own record was already read for the first frame: the same reading is kept,
        // so what is drawn from it need not be drawn again.
        const parsedData =
          preview && callData === preview.from.callData && callUUID === preview.from.callUUID
            ? preview.callInfo.parsedData
            : parseAlarm(callData, callUUID);
        const end = deadlineRef.current;
        setCountdown(end !== undefined ? remainingUntil(end) : parsedData.timeOutUserAccepted);
        setCallInfo({ tokenSocket, idUser, callData, parsedData });
        setLoadId(seq);
      } catch (error) {
        logger.error('Error loading call data:', error);
        if (current()) leaveAlarm(screenNavigation.current);
      }
    })();
  }, [routeCallData, routeCallUUID, preview]);

  // Ticks from mount: each drops 1000 ms; the first that finds 0 or less sets 0 and stops.
  const ticking = countdown !== 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => {
      const end = deadlineRef.current;
      setCountdown((value) =>
        end !== undefined ? Math.min(value, remainingUntil(end)) : value > 0 ? value - TICK_MS : 0,
      );
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);

  return { callInfo, shownCallUUID, countdown, loadId };
}
