import { logger } from '../logger';
import type { AnalyticsService, CrashReportingService } from '../types';

// The browser build has no analytics or crash-reporting service: both write to the debug log.

export class WebAnalytics implements AnalyticsService {
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    logger.log('[Analytics] event', name, params ?? {});
  }
}

export class WebCrashReporting implements CrashReportingService {
  private enabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    logger.log('[Crash] collection enabled:', enabled);
  }

  async setUserId(id: string): Promise<void> {
    logger.log('[Crash] user id set:', id);
  }

  async setAttributes(attributes: Record<string, string>): Promise<void> {
    logger.log('[Crash] attributes:', attributes);
  }

  recordError(error: Error, context?: string): void {
    if (!this.enabled) return;
    try {
      logger.error('[Crash] recorded error', context ?? '', error);
    } catch {
      // Reporting must never become a failure of its own.
    }
  }

  log(message: string): void {
    if (this.enabled) logger.log('[Crash]', message);
  }
}
