import { getBuildSettings } from '../buildSettings';
import { storageOrMemory, type StorageLike } from '../storage/webStorage';
import type { RemoteConfigService, RemoteConfigSettings } from '../types';

const ACTIVE_KEY = 'mirvak-rc:active';
const LAST_FETCH_KEY = 'mirvak-rc:lastFetchTime';
/** The phone service's default minimum fetch interval (12 h) until the client sets its own. */
const DEFAULT_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;
const FETCH_TIMEOUT_MS = 15000;

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface WebRemoteConfigDeps {
  storage?: StorageLike;
  fetch?: FetchLike;
  hostBase?: () => string;
  now?: () => number;
}

function toParameterText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/** The `parameters` member of the answer, every value as text; anything else is a failed fetch. */
function parseParameters(body: unknown): Record<string, string> {
  const parameters = (body as { parameters?: unknown } | null)?.parameters;
  if (!parameters || typeof parameters !== 'object' || Array.isArray(parameters)) {
    throw new Error('Remote config answer has no "parameters" object');
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== null && value !== undefined) out[key] = toParameterText(value);
  }
  return out;
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Remote configuration fetched from the control-panel host (`GET {hostBase}/remote-config`).
 * Like the phone service: defaults answer until a fetch is activated, a fetch inside the minimum
 * interval does not reach the network, and the activated values survive a reload.
 */
export class WebRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private active: Record<string, string>;
  private minimumFetchIntervalMillis = DEFAULT_MINIMUM_FETCH_INTERVAL_MS;
  private readonly storage: StorageLike;
  private readonly fetchImpl: FetchLike;
  private readonly hostBase: () => string;
  private readonly now: () => number;

  constructor(deps: WebRemoteConfigDeps = {}) {
    this.storage = deps.storage ?? storageOrMemory();
    this.fetchImpl = deps.fetch ?? ((url, init) => fetch(url, init));
    this.hostBase = deps.hostBase ?? (() => getBuildSettings().hostBase);
    this.now = deps.now ?? Date.now;
    this.active = this.loadActive();
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(defaults)) next[key] = toParameterText(value);
    this.defaults = next;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const interval = settings.minimumFetchIntervalMillis;
    if (typeof interval !== 'number' || !Number.isFinite(interval) || interval < 0) {
      throw new Error('minimumFetchIntervalMillis must be a number of milliseconds >= 0');
    }
    this.minimumFetchIntervalMillis = interval;
  }

  async fetchAndActivate(): Promise<boolean> {
    const lastFetch = Number(this.storage.getItem(LAST_FETCH_KEY) ?? NaN);
    if (Number.isFinite(lastFetch) && this.now() - lastFetch < this.minimumFetchIntervalMillis) {
      // Throttled: the last fetched values are already the active ones.
      return false;
    }
    const fetched = await this.fetchParameters();
    this.storage.setItem(LAST_FETCH_KEY, String(this.now()));
    if (sameValues(fetched, this.active)) return false;
    this.active = fetched;
    this.storage.setItem(ACTIVE_KEY, JSON.stringify(fetched));
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  private async fetchParameters(): Promise<Record<string, string>> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = setTimeout(() => controller?.abort(), FETCH_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl(`${this.hostBase()}/remote-config`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        cache: 'no-store',
        signal: controller?.signal,
      });
      if (!response.ok) throw new Error(`Remote config fetch failed with HTTP ${response.status}`);
      return parseParameters(await response.json());
    } finally {
      clearTimeout(timer);
    }
  }

  private loadActive(): Record<string, string> {
    try {
      const text = this.storage.getItem(ACTIVE_KEY);
      if (!text) return {};
      return parseParameters({ parameters: JSON.parse(text) });
    } catch {
      // A damaged copy is dropped: the defaults answer until the next fetch.
      return {};
    }
  }
}
