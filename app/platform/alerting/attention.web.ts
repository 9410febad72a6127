/*
 * Flashes the page title between an alarm text and the title found at start, which stop puts back,
 * with the timer handle doubling as the active flag.
 */
import type { DocumentAttentionService } from '../types';

const FLASH_MS = 1000;

interface TitledDocument {
  title: string;
}

function titledDocument(): TitledDocument | null {
  const doc = (globalThis as { document?: TitledDocument }).document;
  return doc && typeof doc.title === 'string' ? doc : null;
}

/** Swaps the tab title with the alarm text every second, so a hidden tab stands out in the tab bar. */
export class WebDocumentAttention implements DocumentAttentionService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private original = '';

  constructor(private readonly doc: TitledDocument | null = titledDocument()) {}

  start(text: string): void {
    const doc = this.doc;
    // A second start keeps the first text: reading the title again mid-flash could save the alarm
    // text as the original, and stop would then restore that.
    if (!doc || this.timer) return;
    this.original = doc.title;
    let showingAlarm = true;
    doc.title = text;
    this.timer = setInterval(() => {
      showingAlarm = !showingAlarm;
      doc.title = showingAlarm ? text : this.original;
    }, FLASH_MS);
  }

  stop(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
    if (this.doc) this.doc.title = this.original;
  }

  isActive(): boolean {
    return this.timer !== null;
  }
}
