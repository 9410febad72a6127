/*
 * Sends analytics events and crash reports to Firebase, fetching the service instance on each
 * call. Inside the classes a bare name such as logEvent or recordError is the imported Firebase
 * function, not the method of the same name, so these calls don't recurse. The async methods pass
 * a failure on as a rejected promise.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import { logger } from '../logger';
import type { AnalyticsService, CrashReportingService } from '../types';

export class NativeAnalytics implements AnalyticsService {
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    await logEvent(getAnalytics(), name, params);
  }
}

/** Crashlytics; the two synchronous calls never throw to their caller. */
export class NativeCrashReporting implements CrashReportingService {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  }

  async setUserId(id: string): Promise<void> {
    await setUserId(getCrashlytics(), String(id));
  }

  async setAttributes(attributes: Record<string, string>): Promise<void> {
    await setAttributes(getCrashlytics(), attributes);
  }

  recordError(error: Error, context?: string): void {
    try {
      const crashlytics = getCrashlytics();
      // Logged before the error so that the context is already in the log when the report is made.
      if (context) log(crashlytics, context);
      // A thrown non-error is wrapped: "boom" is reported as Error("boom").
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error)));
    } catch (failure) {
      logger.error('[Crash] could not record error', failure);
    }
  }

  log(message: string): void {
    try {
      log(getCrashlytics(), message);
    } catch (failure) {
      logger.error('[Crash] could not log', failure);
    }
  }
}
