import type { VibrationService } from '../types';

type Vibrate = (pattern: number | number[]) => boolean;

function browserVibrate(): Vibrate | null {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

/**
 * `navigator.vibrate` plays a pattern once: it is played again at the end of each round. Its
 * pattern starts with a vibration, ours with a pause, so the leading pause is dropped.
 */
export class WebVibration implements VibrationService {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly vibrate: Vibrate | null = browserVibrate()) {}

  isSupported(): boolean {
    return this.vibrate !== null;
  }

  start(pattern: number[]): void {
    const vibrate = this.vibrate;
    if (!vibrate || this.timer) return;
    const [, ...browserPattern] = pattern;
    const round = pattern.reduce((sum, part) => sum + part, 0);
    if (round <= 0 || browserPattern.length === 0) return;
    vibrate(browserPattern);
    this.timer = setInterval(() => vibrate(browserPattern), round);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.vibrate?.(0);
  }
}
