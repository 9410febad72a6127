import { requireOptionalNativeModule } from 'expo';
import { logger } from '../logger';
import type { AlarmSoundService } from '../types';

/** The app's own player (modules/mirvak-native, AlarmPlayer): a loop on the alarm stream. */
export interface AlarmSoundModule {
  start(): Promise<void>;
  stop(): Promise<void>;
  isPlaying(): Promise<boolean>;
}

function soundModule(): AlarmSoundModule | null {
  return requireOptionalNativeModule<AlarmSoundModule>('AlarmSoundModule');
}

/**
 * The alarm tone in a loop on the alarm stream: it follows the alarm volume (not the media
 * volume), plays in silent mode and, where the phone lets alarms through, in Do Not Disturb. The
 * same native player serves the alarm screen and a headless start.
 */
export class NativeAlarmSound implements AlarmSoundService {
  private playing = false;

  constructor(private readonly module: () => AlarmSoundModule | null = soundModule) {}

  isUnlocked(): boolean {
    return true;
  }

  async unlock(): Promise<boolean> {
    return true;
  }

  async start(): Promise<void> {
    if (this.playing) return;
    const player = this.module();
    if (!player) throw new Error('the alarm sound module is missing');
    this.playing = true;
    try {
      await player.start();
    } catch (error) {
      this.playing = false;
      throw error;
    }
  }

  stop(): void {
    const player = this.module();
    this.playing = false;
    // Stopped even when this process did not start it: a headless start may have.
    player
      ?.stop()
      .catch((error: unknown) => logger.error('[Alert] alarm sound stop failed', error));
  }

  isPlaying(): boolean {
    return this.playing;
  }
}
