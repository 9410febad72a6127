import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { describeHttpError } from '../http/errorSummary';
import { postToHospital } from './hospitalPost';
import { isRecord, listOr } from './endpointPath';

const request = createRequest('device');

export type DeviceAction = 'capture' | 'start' | 'restart' | 'reboot';

export interface DeviceCommandParams {
  idTab: unknown;
  action: DeviceAction;
  status?: unknown;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * The hospital's alarm terminals (`devices` of the body, an empty list when absent). A failed
 * request is logged and passed to the caller.
 */
export async function getListDevicesRequestOrFail(
  params?: Record<string, unknown>,
): Promise<any[]> {
  try {
    const body: unknown = await postToHospital(request, 'getListDevice', params);
    return isRecord(body) ? listOr(body.devices) : [];
  } catch (error) {
    logger.error('getListDevicesRequest error', describeHttpError(error));
    throw error;
  }
}

/** The hospital's alarm terminals (`devices` of the body); an empty list when absent or on failure. */
export async function getListDevicesRequest(params?: Record<string, unknown>): Promise<any[]> {
  return getListDevicesRequestOrFail(params).catch(() => []);
}

/** Sends a control command; `infoDevice` of the body, else an empty list. Fails to the caller. */
export async function controlDeviceRequest(params: DeviceCommandParams): Promise<any> {
  try {
    const body: unknown = await postToHospital(request, 'controlDevice', params);
    const info = isRecord(body) ? body.infoDevice : undefined;
    return info === undefined || info === null ? [] : info;
  } catch (error) {
    logger.error('controlDeviceRequest error', describeHttpError(error));
    throw error;
  }
}
