/*
 * Plays the alarm siren in a browser and reports whether the browser currently lets it sound. One
 * audio context is created on first need and then kept, shared by unlock and start, while each
 * start from silence builds a fresh set of audio nodes that stop tears down. The oscillator list
 * doubles as the playing flag. A context that is not running makes no sound, so unlock belongs
 * inside a user gesture, whether before or after start.
 */
import { logger } from '../logger';
import type { AlarmSoundService } from '../types';

// A two-tone siren synthesised with Web Audio: a square carrier whose pitch a slow square
// oscillator swings between two notes. No timers, so a throttled background tab keeps ringing.
const CARRIER_HZ = 880;
/**
 * Swing to either side of the carrier: the square oscillator puts out about -1 or +1, so the pitch
 * alternates between 880 - 220 = 660 Hz and 880 + 220 = 1100 Hz.
 */
const SWING_HZ = 220;
/**
 * Full cycles per second, each holding both notes: at 2, a note lasts 250 ms.
 */
const SWINGS_PER_SECOND = 2;
const VOLUME = 0.25;

interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
}
interface AudioParamLike {
  value: number;
}
interface NodeLike {
  connect(target: unknown): unknown;
  disconnect(): void;
}
interface OscillatorLike extends NodeLike {
  type: string;
  frequency: AudioParamLike;
  start(): void;
  stop(): void;
}
interface GainLike extends NodeLike {
  gain: AudioParamLike;
}

type ContextFactory = () => AudioContextLike | null;

function browserContext(): AudioContextLike | null {
  const scope = globalThis as {
    AudioContext?: new () => AudioContextLike;
    webkitAudioContext?: new () => AudioContextLike;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : null;
}

export class WebAlarmSound implements AlarmSoundService {
  private context: AudioContextLike | null = null;
  private nodes: NodeLike[] = [];
  private oscillators: OscillatorLike[] = [];

  constructor(private readonly createContext: ContextFactory = browserContext) {}

  /**
   * A null or failed creation is not remembered, so the next unlock or start tries again.
   */
  private ensureContext(): AudioContextLike | null {
    if (!this.context) {
      try {
        this.context = this.createContext();
      } catch (error) {
        logger.warn('[Alert] audio context could not be created', error);
      }
    }
    return this.context;
  }

  isUnlocked(): boolean {
    return this.context?.state === 'running';
  }

  async unlock(): Promise<boolean> {
    const context = this.ensureContext();
    if (!context) return false;
    try {
      // Inside a gesture the browser lets a suspended context run from now on.
      if (context.state !== 'running') await context.resume();
    } catch (error) {
      logger.warn('[Alert] audio could not be unlocked', error);
    }
    return context.state === 'running';
  }

  async start(): Promise<void> {
    if (this.oscillators.length > 0) return;
    const context = this.ensureContext();
    if (!context) throw new Error('This browser has no Web Audio');
    const carrier = context.createOscillator();
    carrier.type = 'square';
    carrier.frequency.value = CARRIER_HZ;
    const swing = context.createOscillator();
    swing.type = 'square';
    swing.frequency.value = SWINGS_PER_SECOND;
    const swingDepth = context.createGain();
    swingDepth.gain.value = SWING_HZ;
    const volume = context.createGain();
    volume.gain.value = VOLUME;
    swing.connect(swingDepth);
    // A signal connected to an audio parameter is added to the parameter's own value, so the
    // carrier frequency set above stays the centre of the swing.
    swingDepth.connect(carrier.frequency);
    carrier.connect(volume);
    volume.connect(context.destination);
    carrier.start();
    swing.start();
    this.oscillators = [carrier, swing];
    this.nodes = [carrier, swing, swingDepth, volume];
    // Still locked (no gesture yet): the nodes run silently until a resume; try anyway.
    if (context.state !== 'running') void context.resume().catch(() => undefined);
  }

  stop(): void {
    for (const oscillator of this.oscillators) {
      try {
        oscillator.stop();
      } catch {
        // Already stopped.
      }
    }
    // A stopped oscillator cannot be started again, so the whole graph is dropped. The context
    // stays open, so a later start can reuse one that is already running.
    for (const node of this.nodes) node.disconnect();
    this.oscillators = [];
    this.nodes = [];
  }

  isPlaying(): boolean {
    return this.oscillators.length > 0;
  }
}
