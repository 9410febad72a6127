// VoIP pushes: each one becomes the stored VoIP call record that the stored-call checks open.
import { getPlatform, logger, type VoipLoadedEvent, type VoipPushPayload } from 'app/platform';
import { VOIP_CALL_KEYS } from '../callKeys';
import { isPlainRecord, type CallRecord } from '../callRecord';

/**
 * A string stays as it is, a finite number becomes its decimal text (42 gives '42'), and
 * everything else, NaN and null included, gives ''. Callers can therefore pass the result to
 * setItem without a check.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The keys are fixed, so a newer call replaces the one before it. The writes run one after another
 * and a failure rejects to the caller, whose catch logs it.
 */
async function storeVoipCall(callUUID: string, callData: CallRecord): Promise<void> {
  const keyValue = getPlatform().keyValue;
  // JSON.stringify leaves out undefined properties, so a push without data is stored with an empty
  // callData object.
  await keyValue.setItem(VOIP_CALL_KEYS.record, JSON.stringify({ callUUID, callData }));
  await keyValue.setItem(VOIP_CALL_KEYS.callUUID, callUUID);
  // Epoch milliseconds as text; storedVoipAlarm turns them back into a number for arrivedAt.
  await keyValue.setItem(VOIP_CALL_KEYS.callTime, String(Date.now()));
}

async function onVoipToken(token: string): Promise<void> {
  // The token itself stays out of the log.
  logger.log('[VoIP] Got token:', { present: !!token });
  try {
    await getPlatform().keyValue.setItem(VOIP_CALL_KEYS.voipToken, textOf(token));
  } catch (error) {
    logger.error('[VoIP] Error storing token:', error);
  }
}

async function onVoipNotification(payload: VoipPushPayload): Promise<void> {
  try {
    logger.log('[VoIP] Received notification:', payload);
    // The payload's shape is checked at run time in spite of its type. A payload that is no plain
    // record gives undefined data and an empty identifier, and is still stored.
    const data = isPlainRecord(payload) ? payload.data : undefined;
    const callUUID = textOf(isPlainRecord(data) ? data.callId : undefined);
    const callData: CallRecord = { data };
    logger.log('[VoIP] notification Call data:', { callUUID, callData });
    await storeVoipCall(callUUID, callData);
  } catch (error) {
    logger.error('[VoIP] Error handling notification:', error);
  }
}

async function onLoadedEvents(events: VoipLoadedEvent[]): Promise<void> {
  try {
    logger.log('didLoadWithEvents', events);
    // Anything but an array is treated as an empty list, which ends at the check for a received
    // event.
    const list = Array.isArray(events) ? events : [];
    // Only the first notification in the list is stored; events of other kinds are skipped.
    const received = list.find((event) => isPlainRecord(event) && event.kind === 'notification');
    if (!received) return;
    logger.log('Received notification data:', received.data);
    // An event's data is the whole push, so callId sits one level deeper, in the push's own data.
    // The push is stored as it came, where onVoipNotification builds a new object holding only
    // data.
    const push = isPlainRecord(received.data) ? (received.data as CallRecord) : { data: undefined };
    const inner = push.data;
    const callUUID = textOf(isPlainRecord(inner) ? inner.callId : undefined);
    logger.log('[VoIP] didLoadWithEvents Call data:', { callUUID, callData: push });
    await storeVoipCall(callUUID, push);
  } catch (error) {
    logger.error('[VoIP] Error handling loaded events:', error);
  }
}

export async function initVoip(): Promise<void> {
  try {
    const voipPush = getPlatform().voipPush;
    // The token listener is attached before registration is requested, so a token delivered
    // straight away already has a handler.
    voipPush.onToken((token) => void onVoipToken(token));
    voipPush.registerVoipToken();
    voipPush.onNotification((payload) => void onVoipNotification(payload));
    voipPush.onLoadedEvents((events) => void onLoadedEvents(events));
  } catch (error) {
    logger.error('[VoIP] Error initialising VoIP push:', error);
  }
}

/**
 * Failures are logged and not thrown, so a caller's remaining cleanup goes on.
 */
export function removeVoipListeners(): void {
  try {
    getPlatform().voipPush.removeAllListeners();
  } catch (error) {
    logger.error('[VoIP] Error removing VoIP listeners:', error);
  }
}
