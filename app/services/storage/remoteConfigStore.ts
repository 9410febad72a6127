/*
 * Writes one configuration to three places and reports success if at least one took it. The
 * key-value and fast store writes are started together, and the native one follows when both have
 * settled. Each catches its own error, so one failure does not stop the others.
 */
import { getPlatform, logger } from 'app/platform';
import { FAST_STORE_KEYS, STORAGE_KEYS } from './keys';
import { getMirvakModule } from './mirvakModule';

/** Keeps the configuration value in the key-value store, the fast store and the native module. */
export async function saveRemoteConfigSafely(text: string, value: unknown): Promise<boolean> {
  logger.log('Attempting to save remote config safely');
  // Both functions catch their errors and return a boolean, so Promise.all does not reject early
  // and always yields two flags.
  const [keyValueSaved, fastStoreSaved] = await Promise.all([
    (async () => {
      try {
        await getPlatform().keyValue.setItem(STORAGE_KEYS.remoteConfigCache, text);
        logger.log('Config saved to key-value store');
        return true;
      } catch (error) {
        logger.error('Error saving config to key-value store:', errorText(error));
        return false;
      }
    })(),
    (async () => {
      try {
        getPlatform().fastStore.setObject(FAST_STORE_KEYS.remoteConfig, value);
        logger.log('Config saved to fast store');
        return true;
      } catch (error) {
        logger.error('Error saving config to fast store:', errorText(error));
        return false;
      }
    })(),
  ]);

  let nativeSaved = false;
  try {
    const module = getMirvakModule();
    // An absent module or method leaves nativeSaved false without logging an error.
    if (module && typeof module.saveRemoteConfig === 'function') {
      nativeSaved = Boolean(await module.saveRemoteConfig(text));
      logger.log('Config saved to native module, result:', nativeSaved);
    }
  } catch (error) {
    logger.error('Error saving to native module:', errorText(error));
  }

  logger.log('Remote config save results:', { keyValueSaved, fastStoreSaved, nativeSaved });
  return keyValueSaved || fastStoreSaved || nativeSaved;
}

/**
 * Keeps only the message, leaving the stack and other error fields out of the log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
