import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';
import { logger } from '../logger';
import type { AlarmSoundService } from '../types';

/** The app's own player (modules/mirvak-native, AlarmPlayer): a loop on the alarm stream. */
export interface AlarmSoundModule {
  start(): Promise<void>;
  stop(): Promise<void>;
  isPlaying(): Promise<boolean>;
}

/** What the sound needs to know about the app and its notifications. */
export interface AlarmSoundDeps {
  module(): AlarmSoundModule | null;
  inFront(): boolean;
  /** Calls back once when the app comes to the front; returns the cancel function. */
  whenInFront(callback: () => void): () => void;
  /** Whether an alarm notification is up (it rings on its own, in a loop, on the alarm stream). */
  alarmNotificationShown(): Promise<boolean>;
}

/** The part of the app's notification module the sound reads (see notifications.native). */
interface DisplayedAlarms {
  displayedAlarmIds(): Promise<string[]>;
}

const defaultDeps: AlarmSoundDeps = {
  module: () => requireOptionalNativeModule<AlarmSoundModule>('AlarmSoundModule'),
  inFront: () => AppState.currentState === 'active',
  whenInFront(callback) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      callback();
    });
    return () => subscription.remove();
  },
  async alarmNotificationShown() {
    const module = requireOptionalNativeModule<DisplayedAlarms>('AlarmNotificationModule');
    if (!module) return false;
    return (await module.displayedAlarmIds()).length > 0;
  },
};

/**
 * The alarm tone in a loop on the alarm stream: it follows the alarm volume (not the media
 * volume), plays in silent mode and, where the phone lets alarms through, in Do Not Disturb. The
 * same native player serves the alarm screen and a headless start.
 *
 * While the app is not in front and an alarm notification is up, that notification rings (its
 * channel's tone, on the alarm stream, repeated): the player waits for the app to come to the
 * front, where the notification is removed, so the two never ring over each other.
 */
const instances = new Set<NativeAlarmSound>();

/**
 * An alarm notification was just posted while the app is not in front: it rings now, so a loop
 * the player started a moment earlier (the alarm reached the layer first) steps back until the
 * app comes to the front.
 */
export function handOverToNotification(): void {
  for (const sound of instances) sound.yieldToNotification();
}

export class NativeAlarmSound implements AlarmSoundService {
  private playing = false;
  private cancelWait: (() => void) | null = null;
  // Bumped by every stop: a start still on its way when a stop comes must not leave a loop on.
  private generation = 0;

  constructor(private readonly deps: AlarmSoundDeps = defaultDeps) {
    instances.add(this);
  }

  isUnlocked(): boolean {
    return true;
  }

  async unlock(): Promise<boolean> {
    return true;
  }

  async start(): Promise<void> {
    if (this.playing) return;
    const player = this.deps.module();
    if (!player) throw new Error('the alarm sound module is missing');
    const generation = this.generation;
    this.playing = true;
    if (!this.deps.inFront() && (await this.notificationRings())) {
      if (this.playing && generation === this.generation) this.waitForFront(player);
      return;
    }
    if (generation !== this.generation) return;
    try {
      await player.start();
    } catch (error) {
      if (generation === this.generation) this.playing = false;
      throw error;
    }
    // A stop that came while the player was starting: its stop may have reached the player
    // before the start did, so stop again now that the start has landed.
    if (generation !== this.generation) this.stopPlayer();
  }

  stop(): void {
    this.generation += 1;
    this.cancelWait?.();
    this.cancelWait = null;
    this.playing = false;
    // Stopped even when this process did not start it: a headless start may have.
    this.stopPlayer();
  }

  private stopPlayer(): void {
    this.deps
      .module()
      ?.stop()
      .catch((error: unknown) => logger.error('[Alert] alarm sound stop failed', error));
  }

  isPlaying(): boolean {
    return this.playing;
  }

  /** See `handOverToNotification`. */
  yieldToNotification(): void {
    const player = this.deps.module();
    if (!this.playing || this.cancelWait || !player || this.deps.inFront()) return;
    player.stop().catch((error: unknown) => logger.error('[Alert] alarm sound stop failed', error));
    this.waitForFront(player);
  }

  private waitForFront(player: AlarmSoundModule): void {
    this.cancelWait?.();
    this.cancelWait = this.deps.whenInFront(() => {
      this.cancelWait = null;
      if (!this.playing) return;
      player.start().catch((error: unknown) => {
        this.playing = false;
        logger.error('[Alert] alarm sound failed', error);
      });
    });
  }

  private async notificationRings(): Promise<boolean> {
    try {
      return await this.deps.alarmNotificationShown();
    } catch (error) {
      // Unknown: ring now rather than risk silence.
      logger.warn('[Alert] alarm notifications unreadable', error);
      return false;
    }
  }
}
