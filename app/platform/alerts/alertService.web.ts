import type { AlertButton, AlertOptions, AlertService } from '../types';
import { alertQueue, type AlertQueue } from './alertQueue';

/** Alerts on the web: queued and drawn by `AlertHost` (react-native-web's Alert shows nothing). */
export class WebAlerts implements AlertService {
  constructor(private readonly queue: AlertQueue = alertQueue) {}

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    this.queue.enqueue(title, message, buttons, options);
  }
}
