/*
 * Does the startup work that runs beside the session check: remote configuration, the app-open
 * event and crash reporting. A failed fetch, event or crash setup is logged through errorText and
 * not rethrown, so it does not stop the splash.
 */
import { getPlatform, logger } from 'app/platform';
import { defaultConfig } from 'app/services/config/endpoints';
import { logEnvironmentInfo } from 'app/services/config/environment';
import { manifest } from 'app/services/config/manifest';
import { saveRemoteConfigSafely } from 'app/services/storage/remoteConfigStore';

export const REMOTE_CONFIG_FETCH_INTERVAL_MS = 3600000;

/**
 * Registers the default endpoint configuration, fetches the remote one and keeps it.
 * Resolves with the configuration's `version` as text, or null when it has none or loading failed.
 */
export async function initializeRemoteConfig(): Promise<string | null> {
  const remoteConfig = getPlatform().remoteConfig;
  const { configKey } = logEnvironmentInfo();
  logger.log('initializeRemoteConfig =====>', configKey);
  // Has its own try, so that failed defaults do not prevent the fetch below.
  try {
    await remoteConfig.setDefaults({ [configKey]: JSON.stringify(defaultConfig) });
  } catch (error) {
    logger.error('setDefaults error', errorText(error));
  }
  try {
    await remoteConfig.setConfigSettings({
      minimumFetchIntervalMillis: REMOTE_CONFIG_FETCH_INTERVAL_MS,
    });
    await remoteConfig.fetchAndActivate();
    const text = remoteConfig.getString(configKey);
    // Text that is not valid JSON throws here, before anything is saved, and ends as null.
    const value: unknown = JSON.parse(text);
    logger.log('Remote Config loaded:', value);
    await saveRemoteConfigSafely(text, value);
    const version = (value as { version?: unknown } | null)?.version;
    // A version of 3 becomes "3" and 0 becomes "0"; only undefined, null and empty text count as
    // no version.
    return version === undefined || version === null || version === '' ? null : String(version);
  } catch (error) {
    logger.error('Remote Config Error:', errorText(error));
    return null;
  }
}

export async function logAppOpen(): Promise<void> {
  try {
    await getPlatform().analytics.logEvent('app_open', {
      version: manifest.version,
      platform: 'android',
    });
  } catch (error) {
    logger.error('Analytics Error:', errorText(error));
  }
}

export async function configureCrashReporting(idUser: string): Promise<void> {
  try {
    const crash = getPlatform().crashReporting;
    await crash.setCollectionEnabled(true);
    // The id is empty until the stored session has been read; the caller runs this again when it
    // changes.
    if (idUser) await crash.setUserId(idUser);
    await crash.setAttributes({ app_version: manifest.version, platform: 'android' });
  } catch (error) {
    logger.error('Crash reporting setup error:', errorText(error));
  }
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text as a whole.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
