import { Platform } from 'react-native';
import { getPlatform, logger } from 'app/platform';
import { manifest } from './config/manifest';

/** The address of the app's page in the platform's app store. */
export function storePageUrl(os: string = Platform.OS): string {
  if (os === 'ios') {
    return `itms-apps://apps.apple.com/${manifest.appStoreLocale}/app/${manifest.appName}/id${manifest.appStoreId}`;
  }
  if (os === 'android') return `market://details?id=${manifest.playStoreId}`;
  return `https://play.google.com/store/apps/details?id=${manifest.playStoreId}`;
}

/** Opens the store page; a failure to open is ignored (only logged). */
export function openStorePage(): void {
  try {
    getPlatform()
      .linking.openURL(storePageUrl())
      .catch((error: unknown) =>
        logger.warn('openStorePage: could not open the store page', String(error)),
      );
  } catch (error) {
    logger.warn('openStorePage: could not open the store page', String(error));
  }
}
