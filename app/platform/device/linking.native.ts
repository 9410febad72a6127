/*
 * Reads, receives and opens links through React Native, and builds app links under the scheme from
 * the Expo config.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';
import { logger } from '../logger';
import type { LinkingService } from '../types';

/**
 * The config may hold one scheme or a list, of which the first counts. A missing or empty value or
 * an empty list gives 'mirvak'.
 */
function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : 'mirvak';
}

export class NativeLinking implements LinkingService {
  getInitialURL(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  addUrlListener(handler: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      try {
        handler(url);
      } catch (error) {
        logger.error('[Linking] url handler failed', error);
      }
    });
    return () => subscription.remove();
  }

  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  createURL(path: string): string {
    return `${appScheme()}://${path.replace(/^\/+/, '')}`;
  }
}
