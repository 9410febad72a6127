import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { describeHttpError } from '../http/errorSummary';
import { postToHospital } from './hospitalPost';
import { isRecord, listOr } from './endpointPath';

const request = createRequest('calendar');

export interface DepartmentCalendars {
  khoa: Record<string, unknown> & { id: string | number };
  calendars: Record<string, unknown>[];
}

/**
 * Duty calendars (`calenders` of the body, an empty list when absent). A failed request is
 * logged and passed to the caller.
 */
export async function getCalendarsRequestOrFail(params?: Record<string, unknown>): Promise<any[]> {
  try {
    const body: unknown = await postToHospital(request, 'getCalendars', params);
    return isRecord(body) ? listOr(body.calenders) : [];
  } catch (error) {
    logger.error('getCalendarsRequest error', describeHttpError(error));
    throw error;
  }
}

/** Duty calendars (`calenders` of the body); an empty list when absent or on failure. */
export async function getCalendarsRequest(params?: Record<string, unknown>): Promise<any[]> {
  return getCalendarsRequestOrFail(params).catch(() => []);
}

/** The duty entries of one day grouped by department, in order of first appearance. */
export function groupByDepartment(entries: unknown): DepartmentCalendars[] {
  const groups = new Map<string, DepartmentCalendars>();
  for (const entry of listOr(entries)) {
    if (!isRecord(entry) || !isRecord(entry.khoa)) continue;
    const id = entry.khoa.id;
    if (id === undefined || id === null || id === '') continue;
    const key = `${typeof id}:${String(id)}`;
    const group = groups.get(key);
    if (group) group.calendars.push(entry);
    else groups.set(key, { khoa: entry.khoa as DepartmentCalendars['khoa'], calendars: [entry] });
  }
  return [...groups.values()];
}

/** `date` as "MM/DD/yyyy". A failed request is logged and passed to the caller. */
export async function getCalendarsByDateRequestOrFail(
  params?: Record<string, unknown>,
): Promise<DepartmentCalendars[]> {
  try {
    const body: unknown = await postToHospital(request, 'getCalandarsByDate', params);
    return isRecord(body) ? groupByDepartment(body.calenders) : [];
  } catch (error) {
    logger.error('getCalendarsByDateRequest error', describeHttpError(error));
    throw error;
  }
}

/** `date` as "MM/DD/yyyy"; an empty list on failure. */
export async function getCalendarsByDateRequest(
  params?: Record<string, unknown>,
): Promise<DepartmentCalendars[]> {
  return getCalendarsByDateRequestOrFail(params).catch(() => []);
}
