import { Vibration } from 'react-native';
import type { VibrationService } from '../types';

/** React Native's vibrator: the pattern (pause first) repeats until cancelled. */
export class NativeVibration implements VibrationService {
  isSupported(): boolean {
    return true;
  }
  start(pattern: number[]): void {
    Vibration.vibrate(pattern, true);
  }
  stop(): void {
    Vibration.cancel();
  }
}
