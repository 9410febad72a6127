/*
 * Forwards alerts to React Native's `Alert`; an exception thrown while opening one is logged
 * instead of reaching the caller.
 */
import { Alert } from 'react-native';
import { logger } from '../logger';
import type { AlertButton, AlertOptions, AlertService } from '../types';

/** The phone's own alert dialog. */
export class NativeAlerts implements AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    try {
      Alert.alert(title, message, buttons, options);
    } catch (error) {
      logger.error('[Alert] could not show alert', error);
    }
  }
}
