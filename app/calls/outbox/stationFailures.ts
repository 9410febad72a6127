// Decisions the desk station's worker could not deliver (taken from a notification with no page
// open) reach the missed-alarms list here, at the next start of a page: one record per alarm.
import { getPlatform, logger } from 'app/platform';
import { handleAppendSosError, type SosErrorType } from 'app/services/requests/sosService';

export const STATION_FAILURES_KEY = 'stationFailures';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TYPES: readonly SosErrorType[] = ['accept', 'forward'];

/** Moves the worker's failure records into `sosErrors`. Never rejects. */
export async function importStationFailures(): Promise<number> {
  const keyValue = getPlatform().keyValue;
  try {
    const text = await keyValue.getItem(STATION_FAILURES_KEY);
    if (!text) return 0;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
    const records = Array.isArray(list) ? list.filter(isRecord) : [];
    // Removed first: a page that fails halfway never adds the same record twice.
    await keyValue.removeItem(STATION_FAILURES_KEY);
    let added = 0;
    for (const record of records) {
      const type = TYPES.find((t) => t === record.type);
      if (!type) continue;
      await handleAppendSosError({
        callInfo: record.callInfo ?? null,
        ...(typeof record.error === 'string' ? { error: record.error } : {}),
        time: typeof record.time === 'string' ? record.time : String(Date.now()),
        type,
      });
      added += 1;
    }
    return added;
  } catch (error) {
    logger.error('[App] Error reading the worker failures:', error);
    return 0;
  }
}
