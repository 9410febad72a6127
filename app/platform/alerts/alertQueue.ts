import { logger } from '../logger';
import type { AlertButton, AlertOptions } from '../types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** false: a tap outside leaves the alert open. */
  cancelable: boolean;
}

type Listener = (current: QueuedAlert | null) => void;

/** The platform's single default button when the caller gives none. */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Alerts waiting to be shown, first in first out; the head is the one on screen. */
export class AlertQueue {
  private items: QueuedAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  enqueue(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): QueuedAlert {
    const alert: QueuedAlert = {
      id: this.nextId++,
      title: String(title ?? ''),
      message: message === undefined || message === null ? undefined : String(message),
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      cancelable: options?.cancelable !== false,
    };
    this.items.push(alert);
    if (this.items.length === 1) this.notify();
    return alert;
  }

  // Arrow members: handed to React's store subscription as they are.
  current = (): QueuedAlert | null => this.items[0] ?? null;

  get size(): number {
    return this.items.length;
  }

  /** Closes the shown alert through one of its buttons, then runs the button's action. */
  press(id: number, buttonIndex: number): void {
    const alert = this.items[0];
    if (!alert || alert.id !== id) return;
    const button = alert.buttons[buttonIndex];
    this.close();
    try {
      button?.onPress?.();
    } catch (error) {
      logger.error('[Alert] button action failed', error);
    }
  }

  /** A tap outside the shown alert: closes it unless it is not cancelable. */
  dismiss(id: number): boolean {
    const alert = this.items[0];
    if (!alert || alert.id !== id || !alert.cancelable) return false;
    this.close();
    return true;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Drops every alert (tests). */
  clear(): void {
    this.items = [];
    this.notify();
  }

  private close(): void {
    this.items.shift();
    this.notify();
  }

  private notify(): void {
    const current = this.current();
    for (const listener of [...this.listeners]) {
      try {
        listener(current);
      } catch (error) {
        logger.error('[Alert] listener failed', error);
      }
    }
  }
}

/** The queue the web alert service fills and `AlertHost` shows. */
export const alertQueue = new AlertQueue();
