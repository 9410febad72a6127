import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { logger } from '../logger';
import type { AlarmSoundService } from '../types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ALARM_SOUND = require('../../assets/sounds/alarm.wav') as number;

/** The bundled alarm tone in a loop, audible in silent mode and with the screen off. */
export class NativeAlarmSound implements AlarmSoundService {
  private player: AudioPlayer | null = null;
  private playing = false;
  // Bumped by every stop: a start still setting the audio mode when a stop comes must not play.
  private generation = 0;

  isUnlocked(): boolean {
    return true;
  }

  async unlock(): Promise<boolean> {
    return true;
  }

  async start(): Promise<void> {
    if (this.playing) return;
    const generation = this.generation;
    try {
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      });
    } catch (error) {
      // The default mode still plays, only not over a muted ringer.
      logger.warn('[Alert] audio mode could not be set', error);
    }
    if (generation !== this.generation) return;
    this.player ??= createAudioPlayer(ALARM_SOUND);
    this.player.loop = true;
    this.player.volume = 1;
    this.player.play();
    this.playing = true;
  }

  stop(): void {
    this.generation += 1;
    this.playing = false;
    if (!this.player) return;
    this.player.pause();
    void this.player.seekTo(0).catch(() => undefined);
    this.playing = false;
  }

  isPlaying(): boolean {
    return this.playing;
  }
}
