import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import type { RemoteConfigService, RemoteConfigSettings } from '../types';

/** The phone service's fetch time limit. */
const FETCH_TIMEOUT_MS = 60000;

/** Firebase Remote Config through its modular API. */
export class NativeRemoteConfig implements RemoteConfigService {
  private config(): RemoteConfig {
    return getRemoteConfig();
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    const config = this.config();
    // The setter applies at once and queues the native write; waiting for the queue to drain
    // means a following fetch sees the defaults.
    config.defaultConfig = { ...defaults };
    await ensureInitialized(config);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const config = this.config();
    config.settings = {
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      fetchTimeoutMillis: FETCH_TIMEOUT_MS,
    };
    await ensureInitialized(config);
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config());
  }

  getString(key: string): string {
    return getString(this.config(), key);
  }
}
