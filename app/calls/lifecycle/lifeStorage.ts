// The alarms' records as kept in the key-value store ("alarmLifecycle", JSON text). Read
// defensively: junk reads as nothing, a junk record is dropped on its own.
import { isPlainRecord, type CallRecord } from '../callRecord';
import { alarmKey, END_PHASES, type AlarmLife, type AlarmPhase } from './types';

export const LIFECYCLE_STORAGE_KEY = 'alarmLifecycle';
/**
 * The records of the alarms the desk station's worker decided with no page open (same format,
 * written by the worker only; nothing on the phone). Read with the pages' own and merged in.
 */
export const STATION_LIFECYCLE_KEY = 'stationLifecycle';

const PHASES: readonly AlarmPhase[] = [
  'arrived',
  'shown',
  'seen',
  'pending',
  ...END_PHASES,
  'closed',
];

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readLife(value: unknown): AlarmLife | null {
  if (!isPlainRecord(value)) return null;
  const { callUUID, sosId, arrivedAt, deadline, phase, end, decision } = value;
  if (!isText(callUUID) || !isText(sosId) || (callUUID === '' && sosId === '')) return null;
  if (!isTime(arrivedAt) || !isTime(deadline)) return null;
  if (!PHASES.includes(phase as AlarmPhase)) return null;
  const readEnd = (END_PHASES as readonly unknown[]).includes(end)
    ? (end as AlarmLife['end'])
    : null;
  if (phase === 'closed' && !readEnd) return null;
  if ((END_PHASES as readonly unknown[]).includes(phase) && readEnd !== phase) return null;
  let readDecision: AlarmLife['decision'] = null;
  if (isPlainRecord(decision)) {
    const { id, kind, at } = decision;
    if (isText(id) && (kind === 'accept' || kind === 'forward') && isTime(at)) {
      readDecision = { id, kind, at };
    }
  }
  if (phase === 'pending' && !readDecision) return null;
  return {
    key: alarmKey(sosId, callUUID),
    callUUID,
    sosId,
    callData: isPlainRecord(value.callData) ? (value.callData as CallRecord) : null,
    userId: isText(value.userId) ? value.userId : '',
    hospitalHost: isText(value.hospitalHost) ? value.hospitalHost : '',
    foreign: value.foreign === true,
    test: value.test === true,
    arrivedAt,
    deadline,
    phase: phase as AlarmPhase,
    end: readEnd,
    decision: readDecision,
    recorded: value.recorded === true,
    reported: value.reported === true,
    changedAt: isTime(value.changedAt) ? value.changedAt : arrivedAt,
  };
}

export function parseLives(text: string | null | undefined): AlarmLife[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const list = isPlainRecord(parsed) ? parsed.alarms : undefined;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const lives: AlarmLife[] = [];
  for (const item of list) {
    const life = readLife(item);
    if (!life || seen.has(life.key)) continue;
    seen.add(life.key);
    lives.push(life);
  }
  return lives;
}

export function serialiseLives(lives: Iterable<AlarmLife>): string {
  return JSON.stringify({ v: 1, alarms: [...lives] });
}
