import { logger } from 'app/platform';

export interface DeviceLogEntry {
  time?: string | number;
  content?: string;
  [field: string]: unknown;
}

/** What an accepted "device-feedback-captured" changes: the log list, and the image when valid. */
export interface AcceptedCapture {
  logs: DeviceLogEntry[];
  /** The Base64 screenshot, or null when the event brings none (or one that is not Base64). */
  imageData: string | null;
  /** How the terminal says its screen stands (`msg.orientation`); undefined when it says nothing. */
  orientation?: ScreenOrientation;
}

/** How a terminal's screen stands, as its capture declares it. */
export type ScreenOrientation = 'portrait' | 'landscape';

function orientationOf(value: unknown): ScreenOrientation | undefined {
  return value === 'portrait' || value === 'landscape' ? value : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Strict Base64 check. The screenshot text is pasted into the viewer's HTML page, which runs a
 * script: anything outside the Base64 alphabet could change the page, so it is refused.
 */
export function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 !== 1 && BASE64.test(text);
}

// Line breaks and blanks that encoders put into Base64 (MIME wraps lines at 76 with CR LF). Only
// ASCII whitespace: other separators (U+2028 and the like) are refused with everything else.
const BASE64_WHITESPACE = /[ \t\r\n\f\v]+/g;

/** The screenshot text without its line breaks, when what is left is Base64; null otherwise. */
export function cleanBase64(text: string): string | null {
  const joined = text.replace(BASE64_WHITESPACE, '');
  return isBase64(joined) ? joined : null;
}

/**
 * The filter of the live channel: only events about a terminal of the selected hospital count.
 * Returns null for an event to drop without any visible effect.
 */
export function acceptCapture(payload: unknown, selectedDomain: unknown): AcceptedCapture | null {
  const message = isRecord(payload) ? payload : {};
  const device = isRecord(message.device) ? message.device : {};
  const hospital = isRecord(device.hospital) ? device.hospital : {};
  const domain = typeof hospital.domain === 'string' ? hospital.domain : '';
  const selected = typeof selectedDomain === 'string' ? selectedDomain : '';
  if (!domain || !selected || domain !== selected) return null;

  const logs = Array.isArray(device.logs)
    ? device.logs.map((entry) => (isRecord(entry) ? (entry as DeviceLogEntry) : {})).reverse()
    : [];

  const msg = isRecord(message.msg) ? message.msg : {};
  const data = typeof msg.data === 'string' ? msg.data : '';
  if (!data) return { logs, imageData: null };
  const imageData = cleanBase64(data);
  if (imageData === null) {
    logger.warn('[SocketIO] screenshot dropped: the image data is not Base64');
    return { logs, imageData: null };
  }
  const orientation = orientationOf(msg.orientation);
  return orientation ? { logs, imageData, orientation } : { logs, imageData };
}
