// What the servers received, kept for the operator and for tests (newest last, bounded).

import { redact } from '../log';

export interface ReceivedEntry {
  seq: number;
  at: string;
  kind: string;
  /** "cp" or the hospital's domain. */
  host: string;
  method: string;
  path: string;
  status: number;
  userId?: string;
  body?: unknown;
  fault?: boolean;
}

const LIMIT = 5000;

/** Short names of the API paths; other paths are recorded under their path. */
const KINDS: Record<string, string> = {
  '/csrfToken': 'csrf',
  '/api/v4/mobile/login': 'login',
  '/api/v4/mobile/checkToken': 'checkToken',
  '/api/v4/mobile/refresh-token': 'refresh',
  '/api/v4/mobile/logout': 'logout',
  '/api/v4/mobile/notes': 'notes',
  '/api/v4/mobile/history': 'history',
  '/api/v4/mobile/sos-detail': 'sosDetail',
  '/api/v4/mobile/load-logsos': 'logs',
  '/api/v4/mobile/accepted': 'accepted',
  '/api/v4/mobile/forward': 'forward',
  '/api/v4/mobile/sos-displayed': 'displayed',
  '/api/v4/mobile/calenders': 'calendars',
  '/api/v4/mobile/calendar-by-date': 'calendarByDate',
  '/api/v4/mobile/devices': 'devices',
  '/api/v4/mobile/control-device': 'control',
  '/api/v4/mobile/hospitals': 'hospitals',
  '/api/v4/mobile/hospital-detail': 'hospitalDetail',
  '/api/v4/mobile/hospital-config': 'hospitalConfig',
  '/api/v4/mobile/update-hospital-config': 'updateHospitalConfig',
  '/push/topics': 'topics',
  '/remote-config': 'remoteConfig',
};

export function kindOf(path: string): string | undefined {
  return KINDS[path];
}

export class ReceivedLog {
  private entries: ReceivedEntry[] = [];
  private seq = 0;

  add(entry: Omit<ReceivedEntry, 'seq' | 'at'>): ReceivedEntry {
    const full: ReceivedEntry = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      ...entry,
      body: redact(entry.body),
    };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  /** Entries of the given kinds (all when empty), after sequence number `since`. */
  list(kinds: string[], since = 0): ReceivedEntry[] {
    return this.entries.filter(
      (e) => e.seq > since && (kinds.length === 0 || kinds.includes(e.kind)),
    );
  }

  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
