// What a push message to the station's worker carries, read defensively: Firebase Cloud Messaging
// delivers a data message to a web worker as JSON with the fields under `data` (beside `from`,
// `priority`, `fcmMessageId`, ...); the stand-in's relay sends the same `data` record. Every
// value of an alarm is a text (JSON texts for the records), as on the phone.

/** A message that ends an alarm (decided elsewhere, cancelled, timed out): its notification goes. */
export const ENDING_TYPES = new Set(['SOS_ENDED', 'SOS_CANCELLED', 'SOS_TIMEOUT', 'SOS_DECIDED']);
/** An alarm without a readable time limit has five seconds, as on its screen. */
export const DEFAULT_TIMEOUT_MS = 5000;
/** A decision is still sent, and its notification may stand, this long after the answer window. */
export const GRACE_MS = 120000;
export const PUBLIC_ALARM_TITLE = 'Báo động đỏ';
const MAX_CODES = 5;
const CODE_PATTERN = /^[\p{L}\p{N}._-]{1,12}$/u;

const TEXTS = {
  vi: { accept: 'Chấp nhận', forward: 'Chuyển tiếp', openHint: 'Chạm để mở báo động' },
  en: { accept: 'Accept', forward: 'Forward', openHint: 'Tap to open the alarm' },
};

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text parsed; a record kept; anything unreadable → undefined. */
export function parsed(value) {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export function textOf(record, field) {
  if (!isRecord(record)) return '';
  const value = record[field];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The flat text record of a message's `data`, or null when the message carries none. */
export function messageData(body) {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return null;
  const flat = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    flat[key] = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  }
  return flat;
}

/** A push event's payload as JSON (null when it has none or it is not JSON). */
export function pushBody(eventData) {
  if (!eventData) return null;
  try {
    return eventData.json();
  } catch {
    try {
      return JSON.parse(eventData.text());
    } catch {
      return null;
    }
  }
}

/** "sos:<sosId>", else "call:<call id>": the alarm's one key on every path. */
export function alarmKeyOf(data) {
  const sosId = typeof data.sosId === 'string' ? data.sosId : '';
  if (sosId !== '') return `sos:${sosId}`;
  const callId = typeof data.callId === 'string' ? data.callId : '';
  return callId !== '' ? `call:${callId}` : '';
}

/**
 * What a message is: an alarm, the end of one, or something else (an ordinary push, which the
 * worker leaves to the pages and never shows).
 */
export function classify(data) {
  if (!data) return { kind: 'other' };
  const type = data.msgType || data.action || '';
  if (ENDING_TYPES.has(type)) {
    const key = alarmKeyOf(data);
    return key ? { kind: 'ended', key } : { kind: 'other' };
  }
  if (typeof data.fromHospital === 'string' && data.fromHospital !== '') {
    const key = alarmKeyOf(data);
    return key ? { kind: 'alarm', key, data } : { kind: 'other' };
  }
  return { kind: 'other' };
}

export function answerWindow(data) {
  const value = parseInt(String(data.timeOutUserAccepted ?? ''), 10);
  return Number.isFinite(value) ? Math.max(value, 0) : DEFAULT_TIMEOUT_MS;
}

/** Whether the alarm names a second on-duty person to forward to. */
export function namesSecondPerson(data) {
  return textOf(parsed(data.forward), 'fullName') !== '';
}

export function hostOf(recordText) {
  return textOf(parsed(recordText), 'domain').toLowerCase();
}

/**
 * The notification of an alarm: only what a locked screen may show ("Báo động đỏ", the
 * department, the situation codes), never the note, a situation's text, a caller or a patient.
 */
export function alarmNotification(key, data, receivedAt, language) {
  const texts = language === 'en' ? TEXTS.en : TEXTS.vi;
  const department = textOf(parsed(data.fromKhoa), 'tenKhoa');
  const list = parsed(data.infoSituations);
  const codes = Array.isArray(list)
    ? [...new Set(list.map((s) => textOf(s, 'code')).filter((c) => CODE_PATTERN.test(c)))]
        .slice(0, MAX_CODES)
        .map((code) => `[${code}]`)
    : [];
  const title = [PUBLIC_ALARM_TITLE, department].filter(Boolean).join(' · ');
  const actions = [{ action: 'accept', title: texts.accept }];
  if (namesSecondPerson(data)) actions.push({ action: 'forward', title: texts.forward });
  return {
    title,
    options: {
      body: codes.join(' ') || texts.openHint,
      tag: key,
      renotify: true,
      requireInteraction: true,
      silent: false,
      actions,
      data: { alarmKey: key, alarm: data, receivedAt, from: 'worker' },
    },
  };
}
